import { readdirSync, readFileSync } from 'node:fs';
import type { Store } from './store';
import { mimeOf } from './uploads';

const kMediaDir = new URL('./media/', import.meta.url);

// Tests start many stand-ins, so the files are read once per process; every store shares the bytes.
let demoFiles: { name: string; bytes: Uint8Array }[] | undefined;

function readDemoFiles() {
  demoFiles ??= readdirSync(kMediaDir)
    .filter((name) => !name.startsWith('.'))
    .sort()
    .map((name) => ({ name, bytes: new Uint8Array(readFileSync(new URL(name, kMediaDir))) }));
  return demoFiles;
}

/** The key in the address of a demo file: its name without the extension. */
function keyOf(name: string): string {
  return `demo-${name.replace(/\.[^.]+$/, '')}`;
}

/**
 * Stores the files of stand-in/media as uploads, served at /uploads like any other, and answers
 * the address of one by its file name. The demo files belong to no user (id 0).
 */
export function loadDemoMedia(store: Store): (name: string) => string {
  for (const { name, bytes } of readDemoFiles()) {
    store.files.set(keyOf(name), { name, mime: mimeOf(name), bytes, userId: 0 });
  }
  return (name) => {
    if (!store.files.has(keyOf(name))) throw new Error(`stand-in/media/${name} is missing`);
    return `/uploads/${keyOf(name)}/${name}`;
  };
}
