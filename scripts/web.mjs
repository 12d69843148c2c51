// `npm run web`: export the web build, then serve it on 127.0.0.1.
import { execFileSync } from 'node:child_process';

execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1' },
});
await import('./serve.mjs').then(({ serveStatic }) =>
  serveStatic('dist', Number(process.env.PORT ?? 8080)).then(({ url }) =>
    console.log(`Vellorine web build served at ${url}`),
  ),
);
