// npm run staff -- --email E --name N --role receptionist|company_associate [--data DIR]
import { runStaffCommand } from './staff_account';

runStaffCommand(process.argv.slice(2), (line) => console.log(line)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
