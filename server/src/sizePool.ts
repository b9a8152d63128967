// Imported first by main.ts: the pool is sized before anything else of the service is loaded.
import { sizeThreadPool } from './threads';

sizeThreadPool();
