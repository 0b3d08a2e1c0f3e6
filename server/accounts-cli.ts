import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { openAccountStore } from './account';
import { runAccountsCommand, type CommandIo } from './account/cli';

/** Reads a password: hidden prompt on a terminal, first line of the input otherwise. */
function readPassword(prompt: string): Promise<string> {
  const input = process.stdin;
  if (!input.isTTY) {
    return new Promise((done) => {
      const rl = createInterface({ input });
      let answered = false;
      rl.once('line', (line) => {
        answered = true;
        rl.close();
        done(line);
      });
      rl.once('close', () => {
        if (!answered) done('');
      });
    });
  }
  return new Promise((done) => {
    const rl = createInterface({ input, output: process.stdout, terminal: true });
    const write = (rl as unknown as { _writeToOutput: (text: string) => void })._writeToOutput;
    let prompted = false;
    // Echo the prompt only, never the typed characters.
    (rl as unknown as { _writeToOutput: (text: string) => void })._writeToOutput = (text: string) => {
      if (!prompted) {
        prompted = true;
        write.call(rl, text);
      }
    };
    rl.question(prompt, (answer) => {
      rl.close();
      process.stdout.write('\n');
      done(answer);
    });
  });
}

const args = process.argv.slice(2);
let dataDir = process.env.DATA_DIR ?? 'server-data';
const at = args.indexOf('--data-dir');
if (at !== -1) {
  dataDir = args[at + 1] ?? dataDir;
  args.splice(at, 2);
}

const io: CommandIo = {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
  readPassword,
};

const store = await openAccountStore({ dataDir: resolve(dataDir), databaseUrl: process.env.DATABASE_URL });
try {
  process.exitCode = await runAccountsCommand(args, store, io);
} finally {
  await store.close();
}
