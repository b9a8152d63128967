import { Redis } from 'ioredis';
import { shownUrl } from './db/open';

/** A Redis server that cannot be used, with a one-line reason. */
export class RedisOpenError extends Error {}

export async function openRedis(url: string): Promise<Redis> {
  const redis = new Redis(url, {
    lazyConnect: true,
    maxRetriesPerRequest: 2,
    connectTimeout: 5000,
  });
  // Errors reach the requests that meet them (the limits then let them through); none may stop the process.
  redis.on('error', () => {});
  try {
    await redis.connect();
    return redis;
  } catch (error) {
    redis.disconnect();
    throw new RedisOpenError(
      `cannot use the Redis server ${shownUrl(url)}: ${(error as Error).message}`,
    );
  }
}
