import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { settle } from './screen';

// The unit tests run in Node: its V8 hands out the collector once the flag is set.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/**
 * Whether the object that `make` builds (a screen, say, after it has wired itself to what outlives it)
 * can be collected once `make` has returned and the work it started has run.
 */
export async function collectable(make: () => object): Promise<boolean> {
  let collected = false;
  const registry = new FinalizationRegistry(() => (collected = true));
  watch(registry, make);
  for (let round = 0; round < 10 && !collected; round++) {
    await settle();
    collectGarbage();
    await settle();
  }
  return collected;
}

// Out of `collectable`'s own frame, so that no reference to the object is left in it.
function watch(registry: FinalizationRegistry<null>, make: () => object): void {
  registry.register(make(), null);
}
