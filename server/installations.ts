import path from 'node:path';

export interface InstallationDefinition {
  slug: string;
  seedFile: string;
}

/** "skola" is a second organization, for links that name another installation. */
export const INSTALLATIONS: readonly InstallationDefinition[] = [
  { slug: 'demo', seedFile: path.join(__dirname, 'seed', 'demo.json') },
  { slug: 'skola', seedFile: path.join(__dirname, 'seed', 'skola.json') },
];

export const DEFAULT_INSTALLATION = 'demo';
