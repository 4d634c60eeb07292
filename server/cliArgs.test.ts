/*
 * Runs parseCliArgs on whole argument lists. Accepted ones are compared with the full set of
 * defaults plus the expected changes, so an option altered by accident fails too; refused ones
 * must throw the given message.
 */
import { parseCliArgs } from './cliArgs';

const DEFAULTS = {
  port: 8787,
  host: '127.0.0.1',
  dataDir: './data',
  reset: false,
  largeSeed: false,
  skipBuild: false,
  help: false,
  faults: [],
};

describe('parseCliArgs', () => {
  test.each([
    [[], {}],
    [['--port', '9000', '--data', '/tmp/x'], { port: 9000, dataDir: '/tmp/x' }],
    [['--port=0', '--host=0.0.0.0'], { port: 0, host: '0.0.0.0' }],
    [
      ['--reset', '--large-seed', '--skip-build'],
      { reset: true, largeSeed: true, skipBuild: true },
    ],
    [['-h'], { help: true }],
  ])('%j', (argv, expected) => {
    expect(parseCliArgs(argv)).toEqual({ ...DEFAULTS, ...expected });
  });

  // In `--data --reset` the second flag must not be swallowed as a folder name, and a switch given
  // a value counts as unknown.
  test.each([
    [['--port', 'abc'], 'Neplatný port „abc“.'],
    [['--port', '70000'], 'Neplatný port „70000“.'],
    [['--port'], 'Volba --port potřebuje hodnotu.'],
    [['--data', '--reset'], 'Volba --data potřebuje hodnotu.'],
    [['--prot', '9000'], 'Neznámá volba „--prot“.'],
    [['--reset=1'], 'Neznámá volba „--reset=1“.'],
  ])('%j is refused', (argv, message) => {
    expect(() => parseCliArgs(argv)).toThrow(message);
  });
});
