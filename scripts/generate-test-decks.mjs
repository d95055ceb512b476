// Writes the generated test decks to a folder (never committed): deck-10.pptx, deck-50.pptx, deck-200.pptx.
// Usage: node scripts/generate-test-decks.mjs [--out folder] [--slides 10,50,200] [--seed 22] [--broken-groups]
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { register } from 'tsx/esm/api';
import { ROOT } from './lib.mjs';

// The hooks must be registered before the generator is loaded, because it is a TypeScript module.
// That is why it comes in by a dynamic import: a static one would be loaded before this call ran.
register();
const { generateDeck, STANDARD_DECK_SIZES } = await import('../test-support/testDecks/generateDeck.ts');

const { values } = parseArgs({
  options: {
    out: { type: 'string', default: path.join(ROOT, 'test-results', 'decks') },
    slides: { type: 'string', default: STANDARD_DECK_SIZES.join(',') },
    seed: { type: 'string', default: '22' },
    'broken-groups': { type: 'boolean', default: false },
  },
});

mkdirSync(values.out, { recursive: true });
// Entries that are not positive numbers drop out silently: "10,x,0" leaves only 10, since NaN and
// 0 both fail the test.
for (const slides of values.slides
  .split(',')
  .map(Number)
  .filter((n) => n > 0)) {
  const bytes = await generateDeck({
    slides,
    seed: Number(values.seed),
    groupsWithoutChildOffset: values['broken-groups'],
  });
  // The suffix keeps a broken-groups deck from overwriting the ordinary deck of the same size.
  const file = path.join(values.out, `deck-${slides}${values['broken-groups'] ? '-broken-groups' : ''}.pptx`);
  writeFileSync(file, bytes);
  console.log(`${file}  ${(bytes.length / 1024).toFixed(0)} KB`);
}
