// `npm run start:cluster`: LIKO as production runs it, on this machine: a PostgreSQL of its own (or the one
// DATABASE_URL names), N API instances from the compiled build, and nginx in front of them and of the web build.
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chownSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import webBuild from './lib/webBuild.cjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const serverDir = path.join(root, 'apps/server');
const deployDir = path.join(root, 'deploy/nginx');
// Preloaded into each instance: its stdin is its lifeline, so no instance outlives this script, however it ends.
const exitWithParent = path.join(root, 'scripts/lib/exitWithParent.cjs');

const env = process.env;
const host = env.HOST || '127.0.0.1';
const instances = Number(env.CLUSTER_INSTANCES || '3');
const apiPort = Number(env.PORT || '8080');
const webPort = Number(env.WEB_PORT || '8081');
const firstInstancePort = Number(env.CLUSTER_INSTANCE_PORT || '9001');
const firstMetricsPort = Number(env.CLUSTER_METRICS_PORT || '9101');
const postgresPort = Number(env.CLUSTER_POSTGRES_PORT || '5433');
const dataDir = path.resolve(env.INIT_CWD || process.cwd(), env.DATA_DIR || '.data/cluster');
const skipWebBuild = env.CLUSTER_SKIP_WEB_BUILD === '1';
if (!Number.isInteger(instances) || instances < 1 || instances > 64) {
  console.error(`CLUSTER_INSTANCES: ожидается целое число от 1 до 64, задано "${env.CLUSTER_INSTANCES}"`);
  process.exit(2);
}

const apiUrl = `http://${host}:${apiPort}`;
const webUrl = `http://${host}:${webPort}`;
const asRoot = process.getuid?.() === 0;
const running = [];
let stopping = false;

function log(line) {
  process.stdout.write(`${line}\n`);
}

/** Debian keeps PostgreSQL's server programs in a versioned folder, off PATH. */
function postgresBinaries() {
  const debianRoot = '/usr/lib/postgresql';
  const has = (dir) => existsSync(path.join(dir, 'initdb')) && existsSync(path.join(dir, 'pg_ctl'));
  if (existsSync(debianRoot)) {
    for (const version of readdirSync(debianRoot).sort((a, b) => Number(b) - Number(a))) {
      const dir = path.join(debianRoot, version, 'bin');
      if (has(dir)) return dir;
    }
  }
  const onPath = (env.PATH || '').split(path.delimiter).find((dir) => dir && has(dir));
  if (onPath) return onPath;
  throw new Error('PostgreSQL не найден: установите пакет postgresql или задайте DATABASE_URL.');
}

/** PostgreSQL refuses to run as root: as root its programs run as the postgres user. */
function runPostgresTool(bin, tool, args) {
  const command = path.join(bin, tool);
  return asRoot
    ? execFileSync('runuser', ['-u', 'postgres', '--', command, ...args], { stdio: 'pipe' })
    : execFileSync(command, args, { stdio: 'pipe' });
}

/** A cluster of its own under DATA_DIR, made on the first start, with a generated password kept beside it. */
function startPostgres() {
  const bin = postgresBinaries();
  const pgData = path.join(dataDir, 'postgres');
  const passwordFile = path.join(dataDir, 'postgres-password');
  if (!existsSync(path.join(pgData, 'PG_VERSION'))) {
    mkdirSync(pgData, { recursive: true, mode: 0o700 });
    writeFileSync(passwordFile, `${randomBytes(18).toString('base64url')}\n`, { mode: 0o600 });
    if (asRoot) {
      const uid = Number(execFileSync('id', ['-u', 'postgres']).toString());
      const gid = Number(execFileSync('id', ['-g', 'postgres']).toString());
      chownSync(pgData, uid, gid);
      chownSync(passwordFile, uid, gid);
    }
    log('Создаю базу данных PostgreSQL ...');
    runPostgresTool(bin, 'initdb', [
      '-D',
      pgData,
      '-U',
      'liko',
      '-A',
      'scram-sha-256',
      `--pwfile=${passwordFile}`,
      '-E',
      'UTF8',
      '--no-locale',
    ]);
  }
  const password = readFileSync(passwordFile, 'utf8').trim();
  runPostgresTool(bin, 'pg_ctl', [
    '-D',
    pgData,
    '-l',
    path.join(pgData, 'server.log'),
    '-o',
    `-p ${postgresPort} -k ${pgData} -c listen_addresses=127.0.0.1 -c max_connections=200`,
    '-w',
    'start',
  ]);
  running.push({
    name: 'PostgreSQL',
    stop: async () => runPostgresTool(bin, 'pg_ctl', ['-D', pgData, '-m', 'fast', '-w', 'stop']),
  });
  const url = `postgres://liko:${encodeURIComponent(password)}@127.0.0.1:${postgresPort}/postgres`;
  return url;
}

/** A child that lives as long as the cluster; its output goes to a log file of its own. */
function startChild(name, command, args, options) {
  const logFile = path.join(dataDir, 'logs', `${name}.log`);
  const out = openLog(logFile);
  const child = spawn(command, args, { ...options, stdio: ['pipe', 'pipe', 'pipe'] });
  child.stdout.on('data', (chunk) => out.write(chunk));
  child.stderr.on('data', (chunk) => out.write(chunk));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.once('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} остановился (${code ?? signal}); журнал: ${logFile}`);
      void stopAll(1);
    }
  });
  running.push({
    name,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill(name === 'nginx' ? 'SIGQUIT' : 'SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 15_000);
      await exited;
      clearTimeout(killer);
    },
  });
  return child;
}

function openLog(file) {
  mkdirSync(path.dirname(file), { recursive: true });
  const chunks = [];
  let timer = null;
  return {
    write(chunk) {
      chunks.push(chunk);
      timer ??= setTimeout(() => {
        timer = null;
        writeFileSync(file, Buffer.concat(chunks.splice(0)), { flag: 'a' });
      }, 200);
    },
  };
}

async function waitForReady(url, what) {
  const deadline = Date.now() + 180_000;
  for (;;) {
    const answer = await fetch(`${url}/health/ready`).catch(() => undefined);
    if (answer?.status === 200) return;
    if (Date.now() > deadline) throw new Error(`${what} не готов за 3 минуты`);
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
}

/** Gzip and brotli copies beside each text file, for nginx's gzip_static and brotli_static. */
function precompress(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      precompress(file);
    } else if (/\.(js|html|css|json|svg|map|ttf|webmanifest|txt)$/.test(entry.name) && statSync(file).size > 1024) {
      const bytes = readFileSync(file);
      writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
      writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }));
    }
  }
}

function writeNginxPrefix(webDir) {
  const prefix = path.join(dataDir, 'nginx');
  mkdirSync(path.join(prefix, 'logs'), { recursive: true });
  for (const file of ['nginx.conf', 'liko-api.conf', 'liko-web.conf']) {
    const text = readFileSync(path.join(deployDir, file), 'utf8')
      .replace('listen 127.0.0.1:8080;', `listen ${host}:${apiPort};`)
      .replace('listen 127.0.0.1:8081;', `listen ${host}:${webPort};`)
      .replace('root web;', `root ${webDir};`);
    writeFileSync(path.join(prefix, file), text);
  }
  const servers = Array.from(
    { length: instances },
    (_, index) => `  server 127.0.0.1:${firstInstancePort + index} max_fails=3 fail_timeout=10s;`,
  );
  writeFileSync(
    path.join(prefix, 'liko-upstream.conf'),
    `upstream liko_api {\n${servers.join('\n')}\n  keepalive 64;\n}\n`,
  );
  const brotli = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
  writeFileSync(path.join(prefix, 'modules.conf'), existsSync(brotli) ? `load_module ${brotli};\n` : '');
  if (!existsSync(brotli)) {
    const web = path.join(prefix, 'liko-web.conf');
    writeFileSync(web, readFileSync(web, 'utf8').replace('  brotli_static on;\n', ''));
  }
  copyFileSync('/etc/nginx/mime.types', path.join(prefix, 'mime.types'));
  return prefix;
}

async function stopAll(status) {
  if (stopping) return;
  stopping = true;
  log('Останавливаю ...');
  // nginx first, so that no request reaches an instance that is going; PostgreSQL last.
  for (const part of [...running].reverse()) {
    try {
      await part.stop();
    } catch (error) {
      console.error(`${part.name}: ${error.message}`);
    }
  }
  process.exit(status);
}
process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

try {
  mkdirSync(dataDir, { recursive: true });
  const databaseUrl = env.DATABASE_URL || startPostgres();

  log('Собираю сервер ...');
  execFileSync('npm', ['run', 'build'], { cwd: serverDir, stdio: 'inherit' });
  const node = (script, lifeline = true) => [
    process.execPath,
    [...(lifeline ? ['--require', exitWithParent] : []), path.join(serverDir, 'dist', script)],
  ];
  const serverEnv = { ...env, DATABASE_URL: databaseUrl, DATA_DIR: dataDir, HOST: '127.0.0.1' };
  const [migrate, migrateArgs] = node('cli/migrate.js', false);
  execFileSync(migrate, migrateArgs, { env: serverEnv, stdio: 'inherit' });

  const webDir = path.join(dataDir, 'web');
  if (!skipWebBuild || !existsSync(path.join(webDir, 'index.html'))) {
    log(`Собираю веб-приложение для ${apiUrl} ...`);
    await webBuild.exportApp({
      platform: 'web',
      outputDir: webDir,
      env: { EXPO_PUBLIC_ROOT_URL: apiUrl },
      quiet: true,
    });
    precompress(webDir);
  }

  // Each instance would size its detection pool from the whole machine; the instances share it instead.
  const portraitWorkers =
    env.PORTRAIT_WORKERS || String(Math.max(1, Math.floor((os.availableParallelism() - 2) / instances)));
  const instanceUrls = [];
  for (let index = 0; index < instances; index += 1) {
    const [command, args] = node('main.js');
    startChild(`instance-${index + 1}`, command, args, {
      cwd: serverDir,
      env: {
        ...serverEnv,
        PORT: String(firstInstancePort + index),
        METRICS_PORT: String(firstMetricsPort + index),
        PORTRAIT_WORKERS: portraitWorkers,
        TRUST_PROXY: env.TRUST_PROXY || 'loopback',
        WEB_ORIGINS: env.WEB_ORIGINS || webUrl,
      },
    });
    instanceUrls.push(`http://127.0.0.1:${firstInstancePort + index}`);
  }
  await Promise.all(instanceUrls.map((url, index) => waitForReady(url, `Экземпляр ${index + 1}`)));

  const prefix = writeNginxPrefix(webDir);
  execFileSync('nginx', ['-t', '-q', '-p', prefix, '-c', 'nginx.conf'], { stdio: 'inherit' });
  startChild('nginx', 'nginx', ['-p', prefix, '-c', 'nginx.conf', '-g', 'daemon off;'], {});
  await waitForReady(apiUrl, 'Балансировщик');

  log('');
  log(`LIKO web app:          ${webUrl}`);
  log(`LIKO API (balancer):   ${apiUrl}`);
  instanceUrls.forEach((url, index) => {
    log(`Instance ${index + 1}:            ${url}   metrics: http://127.0.0.1:${firstMetricsPort + index}/metrics`);
  });
  log(`DATABASE_URL=${databaseUrl}`);
  log(`Logs:                  ${path.join(dataDir, 'logs')}`);
  log('LIKO cluster ready. Press Ctrl+C to stop.');
} catch (error) {
  console.error(error.message);
  await stopAll(1);
}
