/**
 * `npm run admin -- add-user --email <address> --role <editor|reviewer|admin>`: adds a console
 * user to the service's database (VEDARIX_DB), the password read from standard input.
 */
import { createInterface } from 'node:readline';
import { databasePath } from '../config.ts';
import { openDatabase } from '../db.ts';
import { sqliteCtx } from '../store/sqlite/store.ts';
import { FieldErrors, Conflict } from './errors.ts';
import { addUser } from './users.ts';

const USAGE = 'Usage: npm run admin -- add-user --email <address> --role <editor|reviewer|admin>  (password on standard input)';

/**
 * Takes the argument right after the flag, wherever the flag stands. A missing flag, or one with
 * nothing after it, gives undefined, which `main` answers with the usage line.
 */
function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : undefined;
}

async function readPassword(): Promise<string> {
  // Prompts only at a terminal, and on standard error, so piped input stays quiet and standard
  // output holds just the result.
  if (process.stdin.isTTY) process.stderr.write('Password: ');
  const lines = createInterface({ input: process.stdin, terminal: false });
  // Only the first line counts; returning from the loop ends the reading.
  for await (const line of lines) {
    lines.close();
    return line;
  }
  return '';
}

/**
 * Resolves to the exit code: 0 when added, 1 when `addUser` refuses the values, 2 for wrong usage.
 * Other errors are thrown on, after the store is closed.
 */
async function main(args: string[]): Promise<number> {
  const [command] = args;
  const email = option(args, 'email');
  const role = option(args, 'role');
  if (command !== 'add-user' || !email || !role) {
    console.error(USAGE);
    return 2;
  }
  // Opened after the arguments are checked, so a mistyped command never touches the database.
  const ctx = sqliteCtx(openDatabase(databasePath()));
  try {
    const user = await addUser(ctx, { email, role, password: await readPassword() });
    console.log(`Added ${user.email} as ${user.role}`);
    return 0;
  } catch (error) {
    if (error instanceof FieldErrors) {
      for (const [field, message] of Object.entries(error.fields)) console.error(`${field}: ${message}`);
      return 1;
    }
    if (error instanceof Conflict) {
      console.error(error.message);
      return 1;
    }
    throw error;
  } finally {
    await ctx.close();
  }
}

process.exitCode = await main(process.argv.slice(2));
