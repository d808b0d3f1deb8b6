import type { TestProject } from 'vitest/node';
import { startPreview, type PreviewServer } from './servers';

// Vite serves one preview per project at a time, so all browser tests share this one.
let server: PreviewServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  server = await startPreview();
  project.provide('previewUrl', server.url);
}

export async function teardown(): Promise<void> {
  await server?.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    previewUrl: string;
  }
}
