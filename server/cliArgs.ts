/*
 * Turns command line arguments into a complete set of options, starting from defaults and
 * overwriting them from left to right. Switches are settled first, then flags that need a value,
 * which is checked before it is stored. The first bad argument throws an error with a Czech
 * message, so a caller never gets half-read options.
 */
import { parseFault, type Fault } from './http/faults';

export interface CliOptions {
  port: number;
  host: string;
  dataDir: string;
  reset: boolean;
  largeSeed: boolean;
  skipBuild: boolean;
  help: boolean;
  faults: Fault[];
}

/**
 * The defaults named here repeat those set in parseCliArgs; change both together.
 */
export const USAGE = `Použití: npm start -- [volby]

  --port <číslo>   port serveru (výchozí 8787)
  --host <adresa>  adresa, na které server naslouchá (výchozí 127.0.0.1)
  --data <složka>  složka s databázemi (výchozí ./data)
  --reset          smaže data a založí počáteční data znovu
  --large-seed     do instalace demo nahraje velkou organizaci (10 000 úkolů)
  --skip-build     nesestavuje webovou aplikaci, ani když je zastaralá
  --fault AKCE=DRUH[:POČET]
                   akce selže zvoleným způsobem (jen prvních POČET požadavků);
                   druhy: reset, hang, slow:MS, 500html, 404text, nonjson,
                   error:TEXT, expired; volbu lze opakovat
  --help           vypíše tuto nápovědu`;

const VALUE_FLAGS = new Set(['--port', '--host', '--data', '--fault']);
const SWITCHES = new Set(['--reset', '--large-seed', '--skip-build', '--help', '-h']);

/** Reads `--flag value` and `--flag=value`; anything unknown is refused rather than ignored. */
export function parseCliArgs(argv: readonly string[]): CliOptions {
  const options: CliOptions = {
    port: 8787,
    host: '127.0.0.1',
    dataDir: './data',
    reset: false,
    largeSeed: false,
    skipBuild: false,
    help: false,
    faults: [],
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const eq = arg.indexOf('=');
    // Cuts at the first `=` only, so `--fault=a=b` keeps `a=b` as its value.
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    // A switch written with `=` gets past this test and is refused below, as `--reset=1` is.
    if (SWITCHES.has(name) && eq < 0) {
      if (name === '--reset') options.reset = true;
      else if (name === '--large-seed') options.largeSeed = true;
      else if (name === '--skip-build') options.skipBuild = true;
      else options.help = true;
      continue;
    }
    if (!VALUE_FLAGS.has(name)) throw new Error(`Neznámá volba „${arg}“.`);
    let value: string | undefined;
    if (eq > 0) {
      value = arg.slice(eq + 1);
    } else {
      // The value is the next argument, skipped so that it is not read as a flag. After the last
      // argument this is undefined, which is refused below.
      value = argv[i + 1];
      i += 1;
    }
    if (value === undefined || value === '' || value.startsWith('--'))
      throw new Error(`Volba ${name} potřebuje hodnotu.`);
    if (name === '--port') {
      const port = Number(value);
      // Number alone would also take `1e3` or `0x50`; the pattern allows digits only. Port 0
      // passes.
      if (!/^\d+$/.test(value) || port < 0 || port > 65535)
        throw new Error(`Neplatný port „${value}“.`);
      options.port = port;
    } else if (name === '--fault') {
      // Faults add up in the order given, whereas a repeated port, host or folder replaces the
      // earlier one.
      options.faults.push(parseFault(value));
    } else if (name === '--host') {
      options.host = value;
    } else {
      // Only `--data` is left here; a flag added to VALUE_FLAGS without its own branch would
      // overwrite the folder.
      options.dataDir = value;
    }
  }
  return options;
}
