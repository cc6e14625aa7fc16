/*
 * Runs the production layout as a real child process, takes one new user through the web app on
 * it, and checks that several instances shared the requests. The setup waits until the cluster
 * script reports it is ready, then keeps the running processes and each instance's request count
 * in module variables. The journey adds traffic, the test after it measures the increase, and the
 * teardown stops the script and checks that none of the recorded processes is left. This order
 * matters, so the tests run serially. Processes are read from /proc, so the run needs Linux.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { openApp, settledAfter } from '../support/app';
import { mailedCode, newestMailTo } from '../support/outbox';
import { facePhoto, otherFacePhoto } from '../support/photos';
import { clusterStack } from '../support/stack';
import { expect, test } from '../support/test';

const ROOT = path.resolve(import.meta.dirname, '../..');
// It builds the server and the web app before anything listens: minutes on a loaded machine.
const START_TIMEOUT_MS = 15 * 60_000;

/** A process as /proc shows it; the start time tells a reused pid from the process that had it. */
interface ProcessId {
  pid: number;
  /**
   * Kept as the text /proc gives, because it is only ever compared for equality.
   */
  startTime: string;
  /**
   * The kernel's short name for the process, cut at 15 characters; the names looked for here,
   * nginx and postgres, fit.
   */
  command: string;
}

/** The processes alive now: one that has ended but is not yet reaped (a zombie) runs no more. */
function processTable(): Array<ProcessId & { parent: number; cmdline: string }> {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .flatMap((name) => {
      // A process may end between the listing of /proc and the reading of its files. It then drops
      // out of the table instead of failing the whole scan.
      try {
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        // The command name sits in parentheses and may hold blanks; the fields after it are plain.
        const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        // The arguments are separated by NUL bytes; with blanks instead, a path among them can be
        // found by a plain substring search.
        const cmdline = readFileSync(`/proc/${name}/cmdline`, 'utf8').replaceAll('\0', ' ').trim();
        const command = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
        if (fields[0] === 'Z' || fields[0] === 'X') return [];
        // The fields are counted from the state, just after the name: 0 is the state, 1 the
        // parent, 19 the start time. For "42 (a (b) c) S 7 ..." the command is "a (b) c", the
        // state S and the parent 7.
        return [{ pid: Number(name), parent: Number(fields[1]), startTime: fields[19] ?? '', command, cmdline }];
      } catch {
        return [];
      }
    });
}

/**
 * Every process of the cluster: the script's descendants, and PostgreSQL, which pg_ctl starts away from its
 * parent, with its own descendants (found by the data folder on its command line).
 */
function clusterProcesses(scriptPid: number): ProcessId[] {
  const table = processTable();
  const found = new Map<number, ProcessId>();
  const add = (pid: number) => {
    const entry = table.find((process) => process.pid === pid);
    // Ends the walk at a process already found, so the two starting points below may overlap
    // without listing a process twice.
    if (entry === undefined || found.has(pid)) return;
    found.set(pid, { pid, startTime: entry.startTime, command: entry.command });
    table.filter((process) => process.parent === pid).forEach((child) => add(child.pid));
  };
  add(scriptPid);
  table.filter((process) => process.cmdline.includes(clusterStack.dataDir)).forEach((process) => add(process.pid));
  return [...found.values()];
}

function stillAlive(processes: readonly ProcessId[]): ProcessId[] {
  // A process that is gone gives undefined, which equals no start time. If pid 500 was recorded
  // with start time 1000 and now shows 2000, the number was reused and the old process counts as
  // ended.
  const now = new Map(processTable().map((process) => [process.pid, process.startTime]));
  return processes.filter((process) => now.get(process.pid) === process.startTime);
}

/** Requests each instance has answered so far, but for the health checks, from its own metrics. */
async function answeredByEachInstance(): Promise<number[]> {
  return Promise.all(
    Array.from({ length: clusterStack.instances }, async (_, index) => {
      // The instances' metrics ports follow each other: the third instance answers at the first
      // port plus 2.
      const text = await (await fetch(`http://127.0.0.1:${clusterStack.firstMetricsPort + index}/metrics`)).text();
      let total = 0;
      // The counter has one line per set of labels, so they are added up: 3 and 4 on ordinary
      // routes and 10 on a health route give 7.
      for (const match of text.matchAll(/^liko_http_requests_total\{([^}]*)\} (\d+)$/gm)) {
        if (!/route="\/health\//.test(match[1] ?? '')) total += Number(match[2]);
      }
      return total;
    }),
  );
}

let cluster: ChildProcess | undefined;
let exited: Promise<void> = Promise.resolve();
/**
 * Stays empty if the setup fails before the cluster is ready; the teardown then looks the
 * processes up itself.
 */
let processesWhileRunning: ProcessId[] = [];
let answeredAtStart: number[] = [];

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // A minute more than the start timer below, so that timer fires first and its error carries the
  // script's output.
  test.setTimeout(START_TIMEOUT_MS + 60_000);
  rmSync(clusterStack.dataDir, { recursive: true, force: true });
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts/cluster.mjs')], {
    cwd: ROOT,
    env: {
      ...process.env,
      DATA_DIR: clusterStack.dataDir,
      CLUSTER_INSTANCES: String(clusterStack.instances),
      PORT: String(clusterStack.apiPort),
      WEB_PORT: String(clusterStack.webPort),
      CLUSTER_POSTGRES_PORT: String(clusterStack.postgresPort),
      CLUSTER_INSTANCE_PORT: String(clusterStack.firstInstancePort),
      CLUSTER_METRICS_PORT: String(clusterStack.firstMetricsPort),
      PORTRAIT_WORKERS: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Stored before the wait, so the teardown can stop the script even when it never becomes ready.
  cluster = child;
  // Listened for from the beginning: the event comes once, and a listener added in the teardown
  // would miss an earlier exit and wait forever.
  exited = new Promise((resolve) => child.once('exit', () => resolve()));
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the cluster was not ready in time:\n${output}`)),
      START_TIMEOUT_MS,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      // Searched in all the output so far, since the ready line may arrive split over two chunks.
      // The listeners stay on afterwards and keep the pipes drained; a full pipe could block the
      // script.
      if (output.includes('LIKO cluster ready.')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // After the ready line this rejection has no effect, as the promise is already resolved, so
    // the ordinary exit in the teardown does no harm here.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the cluster script ended (${code}) before it was ready:\n${output}`));
    });
  });
  processesWhileRunning = clusterProcesses(child.pid!);
  // The baseline for the last test: whatever was answered during the start must not count as the
  // journey's.
  answeredAtStart = await answeredByEachInstance();
});

test.afterAll(async () => {
  test.setTimeout(120_000);
  if (cluster === undefined) return;
  // Whatever started is known now, even if the journey never ran.
  const started = processesWhileRunning.length > 0 ? processesWhileRunning : clusterProcesses(cluster.pid!);
  // Both are null only while the script has not ended; otherwise there is nothing to signal.
  if (cluster.exitCode === null && cluster.signalCode === null) cluster.kill('SIGTERM');
  await exited;
  // A script killed outright by the signal would have a null exit code, so 0 means it handled
  // SIGTERM and ended by itself.
  expect(cluster.exitCode, 'the cluster script stopped cleanly').toBe(0);
  // PostgreSQL is stopped with -w, nginx and the instances are awaited: nothing of it outlives the script.
  expect(stillAlive(started), 'no process of the cluster is left running').toEqual([]);
  // A second look in a fresh table also catches processes started after the first list was taken.
  expect(clusterProcesses(cluster.pid!), 'nothing with the cluster data folder is running').toEqual([]);
});

async function uploadPhoto(page: Page, button: ReturnType<Page['getByRole']>, file: string) {
  // The wait begins before the click; otherwise the file chooser could open before anyone listens
  // for it.
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(file);
  await expect(page.getByTestId('cropper')).toBeVisible();
  await page.getByTestId('cropper-confirm').click();
}

test('a new user signs up, makes a portrait, saves it into My circle, compares two photos and signs out', async ({
  page,
}) => {
  test.setTimeout(300_000);
  // Checked in the list recorded at the end of the setup, not in the live processes.
  expect(processesWhileRunning.filter((process) => process.command === 'nginx').length, 'nginx runs').toBeGreaterThan(
    0,
  );
  expect(processesWhileRunning.some((process) => process.command === 'postgres')).toBe(true);

  // Sign-up: the code and then the password arrive as mails in the cluster's outbox.
  const address = `cluster-${randomUUID()}@liko.test`;
  await openApp(page);
  await page.getByTestId('onboarding-skip').click();
  await page.getByTestId('sign-in-registration').click();
  await page.getByTestId('alert').getByRole('button', { name: 'Спасибо!' }).click();
  await page.getByLabel('E-mail (обязательно)').fill(address);
  await page.getByRole('checkbox').click();
  await page.getByTestId('screen-SignUp').getByRole('button', { name: 'Регистрация' }).click();
  await expect(page.getByTestId('screen-ConfirmEmail')).toBeVisible();
  await page.getByLabel('Код с электронной почты').fill(await mailedCode(address, clusterStack.dataDir));
  await page.getByRole('button', { name: 'Дальше' }).click();
  await page.getByTestId('alert').getByRole('button').click();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  await expect
    .poll(async () => (await newestMailTo(address, 0, clusterStack.dataDir))?.match(/Пароль: (\S+)/)?.[1])
    .toBeTruthy();

  // A portrait from a library photo, saved into a new group of My circle.
  await page.getByTestId('load-photo-add').click();
  await uploadPhoto(page, page.getByRole('button', { name: 'Загрузить' }), await facePhoto());
  await page.getByRole('button', { name: 'Ок' }).click();
  await expect(page.getByTestId('screen-PsychoResult')).toBeVisible({ timeout: 120_000 });
  await expect(page.getByTestId('screen-PsychoResult').getByText(/^\d{1,3}%$/)).toHaveCount(3);
  await page.getByRole('button', { name: 'Сохранить' }).click();
  const savePopup = page.getByTestId('screen-EditOrSavePopup');
  await savePopup.getByPlaceholder('Имя ...').fill('Аня');
  await savePopup.getByRole('button', { expanded: false }).click();
  await page.getByRole('menuitem', { name: 'Создать группу', exact: true }).click();
  const groupPopup = page.getByTestId('screen-EditOrCreateGroupPopup');
  await groupPopup.getByPlaceholder('Название группы').fill('Близкие');
  await groupPopup.getByRole('button', { name: 'Ок' }).click();
  // The new group has to appear in the save popup before the popup is confirmed.
  await expect(savePopup.getByRole('button', { name: 'Близкие' })).toBeVisible();
  await savePopup.getByRole('button', { name: 'Ок' }).click();
  await expect(savePopup).toBeHidden();

  // A full page load, so the saved group and portrait cannot come from the previous page's memory.
  await page.goto('/moikrug');
  await expect(page.getByTestId('screen-MoikrugGroups')).toBeVisible();
  await page.getByRole('button', { name: 'Близкие', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Аня' })).toBeVisible();

  // A comparison of two photos.
  await page.goto('/compatibility');
  await expect(page.getByTestId('screen-ChoosePhotoForJointPsychoResult')).toBeVisible();
  for (const [which, file] of [
    ['first', await facePhoto()],
    ['second', await otherFacePhoto()],
  ] as const) {
    // Both photo slots have a button of the same name, so each is sought inside its own slot, and
    // its image must show before the next step.
    await uploadPhoto(page, page.getByTestId(`choose-photo-${which}`).getByRole('button', { name: 'Загрузить' }), file);
    await expect(page.getByTestId(`choose-photo-${which}-image`)).toBeVisible();
  }
  await page.getByRole('button', { name: 'Сопоставить' }).click();
  const result = page.getByTestId('screen-JointPsychoResult');
  await expect(result).toBeVisible({ timeout: 120_000 });
  await expect(result.getByRole('button', { name: 'Совместимость', exact: true })).toBeVisible();

  // Sign-out from the profile.
  await page.goto('/');
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  await settledAfter(page, /\/userprofile\/image$/, () =>
    page.getByTestId('screen-Main').getByRole('button', { name: 'Профиль' }).click(),
  );
  await page.getByTestId('profile-logout').click();
  await page.getByTestId('alert').getByRole('button', { name: 'Выйти' }).click();
  await expect(page.getByTestId('screen-SignIn')).toBeVisible();
});

test('the journey was served by more than one instance', async () => {
  const answered = await answeredByEachInstance();
  // With counts of 4 and 4 at the start and 10 and 9 now, the journey made 6 and 5: 11 in total,
  // over two instances, which passes. An increase of 20 and 0 passes the total but fails the
  // spread.
  const byJourney = answered.map((total, index) => total - (answeredAtStart[index] ?? 0));
  expect(byJourney.reduce((sum, count) => sum + count, 0)).toBeGreaterThan(10);
  expect(
    byJourney.filter((count) => count > 0).length,
    `requests per instance: ${byJourney.join(', ')}`,
  ).toBeGreaterThan(1);
});
