/*
 * Starts the server from the command line: reads the arguments, builds the web client unless told
 * to skip it, starts listening and prints the addresses and sign-in details. A failed build is
 * reported and the start goes on. The process exits with 2 for bad arguments, 1 when the start
 * fails and 0 after a stop signal.
 */
import { ensureWebBuild, startServer } from './index';
import { parseCliArgs, USAGE } from './cliArgs';
import { faultLabel } from './http/faults';
import { isWildcard, networkOrigins } from './http/host';

async function main(): Promise<void> {
  let options;
  try {
    options = parseCliArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    // Setting the code instead of exiting lets the message be written out; nothing is running yet,
    // so the process ends by itself.
    process.exitCode = 2;
    return;
  }
  if (options.help) {
    console.log(USAGE);
    return;
  }
  if (!options.skipBuild) {
    try {
      await ensureWebBuild();
    } catch (error) {
      // The installation is still useful without the web client, e.g. for the phone app.
      console.error(`${(error as Error).message} Server poběží bez aktuální webové aplikace.`);
    }
  }
  const server = await startServer({
    port: options.port,
    host: options.host,
    dataDir: options.dataDir,
    reset: options.reset,
    seed: options.largeSeed ? 'large' : 'demo',
    faults: options.faults,
    log: (line) => console.log(line),
  });

  const lines = [
    '',
    'Velmora – ukázková instalace běží.',
    `  Webová aplikace:     ${server.url}`,
    ...Object.keys(server.signIn).map((slug) => `  Instalace „${slug}“: ${server.apiUrl(slug)}`),
  ];
  const phoneOrigins = networkOrigins(server);
  if (phoneOrigins.length > 0) {
    lines.push('', 'Z telefonu ve stejné síti (adresa serveru na přihlašovací obrazovce):');
    for (const origin of phoneOrigins) lines.push(`  ${origin}/demo/`);
  } else if (!isWildcard(server.host)) {
    lines.push('', 'Telefon se k serveru připojí, až poběží s volbou --host 0.0.0.0.');
  }
  lines.push('', 'Přihlášení (výchozí údaje z počátečních dat):');
  for (const [slug, accounts] of Object.entries(server.signIn)) {
    for (const account of accounts) {
      lines.push(`  [${slug}] ${account.email} / ${account.password} – ${account.description}`);
    }
  }
  for (const fault of options.faults) {
    const count =
      fault.count === undefined ? 'všechny požadavky' : `prvních ${fault.count} požadavků`;
    lines.push(`  Porucha: ${fault.action} → ${faultLabel(fault.fault)} (${count})`);
  }
  lines.push('', 'Ukončíte klávesami Ctrl+C.');
  console.log(lines.join('\n'));

  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  // `once` removes the handler after the first signal, so a second Ctrl+C ends the process at once
  // even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
