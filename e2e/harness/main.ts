// Runs the database contract against the worker driver (real OPFS) and hands the outcome back.
import { databaseContract } from '../../src/db/contract/databaseContract';
import { WorkerDatabaseFactory } from '../../src/db/workerDriver';

declare global {
  interface Window {
    runContract(): Promise<{ name: string; error: string | null }[]>;
  }
}

window.runContract = async () => {
  const db = await new WorkerDatabaseFactory().open('contract.db', 1, async () => undefined);
  const outcomes = [];
  for (const [i, contractCase] of databaseContract.entries()) {
    try {
      await contractCase.run(db, `t${i}`);
      outcomes.push({ name: contractCase.name, error: null });
    } catch (error) {
      outcomes.push({ name: contractCase.name, error: String(error) });
    }
  }
  return outcomes;
};
