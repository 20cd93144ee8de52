/**
 * `npm run bench`: runs every benchmark module below and prints one line per goal,
 * `<name>: <figure> (goal <goal>)`, so runs can be compared. Add new modules to the list.
 */
import { databaseBench } from './database.bench';
import { formBench } from './form.bench';
import { inicioBench } from './inicio.bench';
import { listsBench } from './lists.bench';
import { syncBench } from './sync.bench';
import type { BenchModule } from './types';

const modules: BenchModule[] = [databaseBench, formBench, inicioBench, listsBench, syncBench];

// `npm run bench -- sync database`: only the modules named
const only = process.argv.slice(2);

async function main(): Promise<void> {
  let failed = false;
  for (const module of modules) {
    if (only.length > 0 && !only.includes(module.name)) continue;
    try {
      for (const result of await module.run()) console.log(`${result.name}: ${result.figure} (goal ${result.goal})`);
    } catch (error) {
      failed = true;
      console.error(`${module.name}: failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    }
  }
  if (failed) process.exitCode = 1;
}

void main();
