export abstract class NetworkService {
  /** Calls the listener each time the connection is lost. */
  abstract onDisconnect(listener: () => void): void;
}
