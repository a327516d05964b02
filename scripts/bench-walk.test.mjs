/*
 * Checks how heap growth between two walks is reported, using small hand-made snapshots. Readable
 * [type, name, size] triples are encoded into the browser's flat format, summarised per snapshot
 * by byConstructor, then compared by heapGrowth.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { byConstructor, heapGrowth } from './bench-walk.mjs';

/** A heap snapshot in the browser's format: each node is type, name, id, self size, edge count. */
const snapshot = (nodes) => {
  const strings = [];
  // push returns the new length, so minus one gives the added text's index; a repeated name reuses
  // its first index.
  const at = (text) => (strings.includes(text) ? strings.indexOf(text) : strings.push(text) - 1);
  // prettier-ignore
  const types = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'regexp', 'number', 'native', 'synthetic',
    'concatenated string', 'sliced string', 'symbol', 'bigint', 'object shape'];
  // Every node becomes five consecutive numbers in node_fields order. A type absent from the list
  // would be encoded as -1.
  return {
    snapshot: {
      meta: { node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'], node_types: [types] },
    },
    nodes: nodes.flatMap(([type, name, size], id) => [types.indexOf(type), at(name), id, size, 0]),
    strings,
  };
};

describe('the heap walk snapshot summary', () => {
  it('groups the JS heap by constructor, DOM wrappers by tag, and lists what grew, most bytes first', () => {
    const walk1 = snapshot([
      ['object', 'TabsPage', 40],
      ['object', '<ion-modal class="overlay-hidden" aria-label="Form">', 16],
      ['code', 'system / Code', 100],
      ['native', 'blink::ComputedStyle', 500],
      ['string', 'a', 20],
    ]);
    const walk5 = snapshot([
      ['object', 'TabsPage', 40],
      ['object', 'TabsPage', 40],
      ['object', '<ion-modal class="overlay-hidden" aria-label="Form">', 16],
      ['object', '<ion-modal class="overlay-hidden">', 16],
      ['object', 'Detached <div class="ripple">', 8],
      ['code', 'system / Code', 100],
      ['code', 'system / FeedbackVector', 300],
      ['native', 'blink::ComputedStyle', 500],
      ['native', 'blink::ComputedStyle', 500],
      ['string', 'a', 20],
      ['concatenated string', 'ab', 20],
    ]);
    // Rows are differences: compiled code goes from 100 to 400 bytes, giving 300. Both ion-modal
    // nodes share one row despite different attributes, 32 - 16 = 16. The added native node must
    // yield no row.
    assert.deepEqual(heapGrowth(byConstructor(walk1), byConstructor(walk5)), [
      { name: '(compiled code)', count: 1, bytes: 300 },
      { name: 'TabsPage', count: 1, bytes: 40 },
      { name: '(string)', count: 1, bytes: 20 },
      { name: '<ion-modal>', count: 1, bytes: 16 },
      { name: 'Detached <div>', count: 1, bytes: 8 },
    ]);
  });
});
