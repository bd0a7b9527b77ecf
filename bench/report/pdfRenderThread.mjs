// Worker-thread entry: the TypeScript loader is registered per thread, then the render runs.
import { register } from 'tsx/esm/api';

register();
await import('./pdfRenderThread.ts');
