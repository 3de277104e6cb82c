// Rewrites the policy files beside a built folder (dist/ by default) after its config.json changed:
// `npm run policy [folder]`.
import { policyFiles, writePolicyFiles } from './vite/build-info';

const dir = process.argv[2] ?? 'dist';
const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('VITE_')));
console.log(writePolicyFiles(dir, env));
console.log(`written: ${Object.values(policyFiles(dir)).join(', ')}`);
