// Which platform this window runs on, decided once: inside the shell when the parent window is
// the shell and its bridge accepts this window, otherwise a plain browser tab. Tests install the
// in-memory platform with `setPlatform`.

import type { Platform } from './contract';
import { BRIDGE_GLOBAL, type ShellBridge, type WindowPort } from './bridge-protocol';
import { createBridgePlatform } from './bridge';
import { createStandalonePlatform } from './standalone';

let platform: Platform | null = null;
let port: WindowPort | null = null;

/** The shell's port for this window, or null outside the shell. */
export function findShellPort(win: Window = window): WindowPort | null {
  if (win.parent === win) return null;
  try {
    const bridge = (win.parent as unknown as Record<string, ShellBridge | undefined>)[BRIDGE_GLOBAL];
    return bridge?.attach(win.name, win) ?? null;
  } catch {
    // another origin's parent: not our shell
    return null;
  }
}

export function getPlatform(): Platform {
  if (!platform) {
    port = findShellPort();
    platform = port ? createBridgePlatform(port) : createStandalonePlatform();
  }
  return platform;
}

export function setPlatform(next: Platform): void {
  platform = next;
  port = null;
}

/** Tells the shell that this window has loaded its screen's code and waits only to start it. */
export function signalPrepared(): void {
  getPlatform();
  port?.prepared();
}

/** Tells the shell that this window has drawn its first view, so it can be shown. */
export function signalRendered(): void {
  getPlatform();
  port?.rendered();
}

export type * from './contract';
