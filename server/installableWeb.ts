import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/*
 * What makes the exported web client installable: the page names the manifest and the icon a
 * phone puts on its home screen, and the service worker learns which files are the build's
 * shell and under which version to keep them, so a new build replaces the old one's cache.
 */

export const SERVICE_WORKER_FILE = 'sw.js';
const BUILD_LINE = /^const BUILD = .*;$/m;
/** Beside the build but no part of the shell: compressed twins, the export's notes, maps. */
const NOT_SHELL = /(\.br|\.gz|\.map)$|^(index\.html|metadata\.json|sw\.js)$/;

export function headLinks(baseUrl: string): string[] {
  return [
    `<link rel="manifest" href="${baseUrl}/manifest.json" />`,
    `<link rel="apple-touch-icon" href="${baseUrl}/icons/apple-touch-icon.png" />`,
  ];
}

/** Puts the links into the page's head once; a page that has them is left as it is. */
export function linkInstallable(html: string, baseUrl: string): string {
  if (/<link[^>]+rel="manifest"/i.test(html)) return html;
  const links = headLinks(baseUrl).join('');
  if (!/<\/head>/i.test(html)) throw new Error('Stránka webové aplikace nemá hlavičku.');
  return html.replace(/<\/head>/i, `${links}</head>`);
}

function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const relative = prefix + entry.name;
    if (entry.isDirectory()) return filesUnder(path.join(dir, entry.name), `${relative}/`);
    return entry.isFile() ? [relative] : [];
  });
}

export function shellFiles(dist: string): string[] {
  return filesUnder(dist)
    .filter((file) => !NOT_SHELL.test(file))
    .sort();
}

/** Taken over the page and every shell file's name and content, so any change makes a new one. */
export function buildVersion(dist: string, shell: readonly string[]): string {
  const hash = createHash('sha256');
  for (const file of ['index.html', ...shell]) {
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(path.join(dist, file)))
      .update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * The offline page stands in for whatever address could not be opened, so it names its files
 * from the site's root, as the export names the bundle; a build served under a path gets it.
 */
export function rebaseOfflinePage(html: string, baseUrl: string): string {
  return baseUrl === ''
    ? html
    : html.replace(/(href|src)="\/offline\./g, `$1="${baseUrl}/offline.`);
}

export interface InstallableBuild {
  version: string;
  shell: string[];
}

export function stampServiceWorker(source: string, build: InstallableBuild): string {
  if (!BUILD_LINE.test(source)) {
    throw new Error(`Service worker ${SERVICE_WORKER_FILE} nemá řádek s údaji sestavení.`);
  }
  return source.replace(BUILD_LINE, () => `const BUILD = ${JSON.stringify(build)};`);
}

/** Links the page and stamps the worker; returns null for an export without the worker. */
export function makeInstallable(dist: string, baseUrl = ''): InstallableBuild | null {
  const page = path.join(dist, 'index.html');
  const worker = path.join(dist, SERVICE_WORKER_FILE);
  if (!existsSync(page) || !existsSync(worker)) return null;
  writeFileSync(page, linkInstallable(readFileSync(page, 'utf8'), baseUrl));
  const offline = path.join(dist, 'offline.html');
  if (existsSync(offline)) {
    writeFileSync(offline, rebaseOfflinePage(readFileSync(offline, 'utf8'), baseUrl));
  }
  const shell = shellFiles(dist);
  const build = { version: buildVersion(dist, shell), shell };
  writeFileSync(worker, stampServiceWorker(readFileSync(worker, 'utf8'), build));
  return build;
}
