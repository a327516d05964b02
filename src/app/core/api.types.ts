import { ReplyOf } from './reply-shape';

/** The login's reply, under the name the login screen reads it by. */
export type LoginReply = ReplyOf<'login'>;
