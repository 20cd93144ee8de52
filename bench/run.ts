/**
 * `npm run bench`: runs every benchmark module below and prints one line per goal,
 * `<name>: <figure> (goal <goal>)`, so runs can be compared. Add new modules to the list.
 */
import { databaseBench } from './database.bench';
import { formBench } from './form.bench';
import type { BenchModule } from './types';

const modules: BenchModule[] = [databaseBench, formBench];

async function main(): Promise<void> {
  let failed = false;
  for (const module of modules) {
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
