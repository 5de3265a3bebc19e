// Commands the build, the checks and the bench start, and how their failures are told.
import { spawnSync } from 'node:child_process';

/**
 * The stdout of a finished command; throws, with the tail of its output, unless it succeeded.
 * @param {string} description the command as the error names it
 * @param {import('node:child_process').SpawnSyncReturns<string>} result
 */
export function stdoutOf(description, result) {
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-30);
    const reason = result.error?.message ?? `exit ${result.status ?? result.signal}`;
    const tail = output.join('\n').trim();
    throw new Error(`${description} failed (${reason})${tail ? `:\n${tail}` : ''}`);
  }
  return result.stdout ?? '';
}

/**
 * Runs `command` with `args`; returns its stdout, or throws with the tail of its output.
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnSyncOptions} [options]
 */
export function runCommand(command, args, options = {}) {
  const result = spawnSync(command, args, {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    ...options,
  });
  return stdoutOf(`${command} ${args.join(' ')}`, result);
}
