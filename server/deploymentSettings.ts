import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseDeploymentSettings, type DeploymentSettings } from '../src/config/deploymentSettings';

/**
 * BRELO_DEPLOYMENT_SETTINGS names the installation's settings file, read by the
 * register's build and by the back end alike; unset, the one at the installation's root.
 */
export function deploymentSettingsFile(root: string, env: NodeJS.ProcessEnv = process.env): string {
  return resolve(root, env.BRELO_DEPLOYMENT_SETTINGS || 'deployment.settings.json');
}

/**
 * The whole settings file, read when the back end starts: the seeded store's staff, PINs
 * and printer addresses live here and nowhere in the register's build. Throws one line
 * naming the file and the first bad setting.
 */
export function readDeploymentSettings(file: string): DeploymentSettings {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read the deployment settings ${file}: ${(error as Error).message}`);
  }
  return parseDeploymentSettings(raw, file);
}
