import { startServer } from './app';
import { loadConfig } from './config';

async function main(): Promise<void> {
  const config = loadConfig();
  const server = await startServer({ ...config, quiet: !config.logRequests });
  console.log(`运骐 server listening on ${server.url} (data in ${config.dataDir}${config.databaseUrl ? ', database on PostgreSQL' : ''}${config.devEndpoints ? ', dev endpoints on' : ''})`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(`server failed to start: ${error.message}`);
  process.exit(1);
});
