// The service worker's entry: the build inlines this build's manifest (vite/shellWorkerPlugin.ts).
import { installShellWorker, type ShellManifest, type WorkerScope } from './shellWorker';

declare const SHELL_MANIFEST: ShellManifest;

installShellWorker(self as unknown as WorkerScope, SHELL_MANIFEST);
