// Renders the country flags as small PNGs into src/imgs/flags/ from the flag-icons SVGs.
// The set of pictures is whatever src/widgets/countrys.ts requires, so the two cannot drift.
// Run: npx tsx scripts/gen-flags.ts
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const WIDTH = 64; // 4:3 sources, so 64x48

// Codes the standard no longer lists, for which flag-icons has no picture:
// its neutral "unknown" flag is shown rather than a successor state's flag.
const FALLBACK: Readonly<Record<string, string>> = { an: 'xx', yu: 'xx' };

const root = path.resolve(__dirname, '..');
const svgDir = path.join(root, 'node_modules/flag-icons/flags/4x3');
const outDir = path.join(root, 'src/imgs/flags');
const table = readFileSync(path.join(root, 'src/widgets/countrys.ts'), 'utf8');

const codes = [...new Set([...table.matchAll(/require\('\.\.\/imgs\/flags\/([a-z]{2})\.png'\)/g)].map((m) => m[1]))];
if (codes.length === 0) throw new Error('no flag requires found in src/widgets/countrys.ts');

mkdirSync(outDir, { recursive: true });
for (const code of codes) {
  const svgFile = path.join(svgDir, `${FALLBACK[code] ?? code}.svg`);
  if (!existsSync(svgFile)) throw new Error(`flag-icons has no ${path.basename(svgFile)} (for ${code})`);
  const png = new Resvg(readFileSync(svgFile), { fitTo: { mode: 'width', value: WIDTH } }).render().asPng();
  writeFileSync(path.join(outDir, `${code}.png`), png);
}
console.log(`wrote ${codes.length} flags to ${path.relative(root, outDir)}`);
