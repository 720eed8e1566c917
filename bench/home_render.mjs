// The home's first render and what follows it, on fresh loads of the real
// build: the components React mounts until the home first shows its 16
// products (read through React's developer-tools hook, installed before the
// app loads), and the long tasks in the 5 s after the home is drawn.
import { fileURLToPath } from 'node:url';

import { APP_HOME, homeTarget, loadHome } from './home_target.mjs';
import { median, row, runAlone } from './lib.mjs';
import { longTasksUninspected } from './uninspected.mjs';

export const COMPONENT_BUDGET = 550;
export const LONG_TASK_BUDGET = 0;
export const AFTER_DRAWN_MS = 5000;
const LOADS = 3;

/**
 * React's developer-tools hook, as the browser extension installs it: at
 * each commit it counts the fibers not seen before (mounted in that commit),
 * in all and by kind, until the commit after which the home holds all of
 * `texts`. Gives `window.__benchRender`: { fibers, components, hosts,
 * commits, lastCommit }.
 */
function hookScript({ scope, texts }) {
  // Fiber tags: function, class, forwardRef, memo and simple memo components.
  const COMPOSITE = new Set([0, 1, 11, 14, 15]);
  // Elements, text, hoisted and singleton elements.
  const HOST = new Set([5, 6, 26, 27]);
  const seen = new WeakSet();
  const counts = { components: 0, hosts: 0, fibers: 0, commits: 0 };
  let done = false;
  const homeShown = () => {
    const home = document.querySelector(scope);
    const text = home ? home.textContent || '' : '';
    return home !== null && texts.every((t) => text.includes(t));
  };
  const count = (top) => {
    const found = { components: 0, hosts: 0, fibers: 0 };
    const stack = [top];
    while (stack.length > 0) {
      const fiber = stack.pop();
      if (!seen.has(fiber) && !(fiber.alternate && seen.has(fiber.alternate))) {
        seen.add(fiber);
        found.fibers++;
        if (COMPOSITE.has(fiber.tag)) found.components++;
        else if (HOST.has(fiber.tag)) found.hosts++;
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    return found;
  };
  let nextId = 1;
  window.__benchRender = null;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = nextId++;
      this.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (done) return;
      const found = count(root.current);
      counts.components += found.components;
      counts.hosts += found.hosts;
      counts.fibers += found.fibers;
      counts.commits++;
      if (homeShown()) {
        done = true;
        window.__benchRender = { ...counts, lastCommit: found };
      }
    },
  };
}

/** Long tasks as the page's own observer reports them, from its first moment. */
function longTaskScript() {
  window.__benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__benchLongTasks.push({ start: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

async function countComponents(ctx, target) {
  let render = null;
  await loadHome(ctx, ctx.appUrl, target, {
    onPage: (page) => page.addInitScript(hookScript, { scope: APP_HOME, texts: target.texts }),
    inspect: async (page) => {
      // A page drawn before the app runs (its frame) is drawn before React's first commit.
      await page
        .waitForFunction(() => window.__benchRender !== null, null, { timeout: 10000 })
        .catch(() => {});
      render = await page.evaluate(() => window.__benchRender);
    },
  });
  if (!render) throw new Error('React never committed a home holding its products');
  return render;
}

async function longTasksAfterDrawn(ctx, target) {
  let tasks = [];
  let before = [];
  await loadHome(ctx, ctx.appUrl, target, {
    onPage: (page) => page.addInitScript(longTaskScript),
    inspect: async (page, times) => {
      const end = times.drawn + AFTER_DRAWN_MS;
      await page.waitForFunction((t) => performance.now() >= t, end, { polling: 250 });
      tasks = await page.evaluate(
        ([from, to]) =>
          window.__benchLongTasks.filter((t) => t.start + t.ms > from && t.start < to),
        [times.drawn, end],
      );
      before = await page.evaluate(
        (t) => window.__benchLongTasks.filter((task) => task.start + task.ms <= t),
        times.drawn,
      );
    },
  });
  return { tasks, before };
}

export async function measure(ctx) {
  const target = await homeTarget(ctx.store);
  const loads = Math.min(LOADS, ctx.pairs);
  const renders = [];
  const tasks = [];
  // Those before the home is drawn are reported beside: the load itself.
  const earlier = [];
  for (let i = 0; i < loads; i++) {
    renders.push(await countComponents(ctx, target));
    const found = await longTasksAfterDrawn(ctx, target);
    tasks.push(found.tasks);
    earlier.push(found.before);
  }
  const uninspected = await longTasksUninspected(ctx.appUrl, target, {
    loads,
    afterMs: AFTER_DRAWN_MS,
  });
  // Every fiber React mounts counts (wrappers, providers and host elements as
  // well as function and class components): each costs the render its time.
  const mounted = median(renders.map((r) => r.fibers));
  const of = (key) => median(renders.map((r) => r[key]));
  const counts = tasks.map((list) => list.length);
  const perLoad = median(counts);
  const totalMs = (list) => Math.round(list.reduce((sum, t) => sum + t.ms, 0));
  return [
    row(
      `components mounted by the home's first render (React fibers, median of ${loads} loads; ${of('components')} function or class components, ${of('hosts')} host elements; ${of('commits')} commit(s))`,
      mounted,
      `≤ ${COMPONENT_BUDGET}`,
      mounted <= COMPONENT_BUDGET,
      { renders },
    ),
    row(
      `long tasks over 50 ms in the ${AFTER_DRAWN_MS / 1000} s after the home is drawn (median of ${loads} loads, CPU 4x slower)`,
      `${perLoad} (most ${Math.max(...counts)}; ${median(tasks.map(totalMs))} ms)`,
      `${LONG_TASK_BUDGET}`,
      perLoad <= LONG_TASK_BUDGET,
      {
        loads: tasks.map((list, i) => ({
          count: list.length,
          ms: totalMs(list),
          longestMs: Math.round(Math.max(0, ...list.map((t) => t.ms))),
          beforeDrawn: { count: earlier[i].length, ms: totalMs(earlier[i]) },
        })),
      },
    ),
    // Beside it: the same loads in a browser not under its inspector, which
    // costs React's DOM renderer ≈ 55 ms of its module's evaluation here.
    row(
      `long tasks over 50 ms in the ${AFTER_DRAWN_MS / 1000} s after the home is drawn, the browser not under its inspector (median of ${loads} loads, CPU 4x slower)`,
      `${median(uninspected.map((list) => list.length))} (most ${Math.max(...uninspected.map((list) => list.length))}; ${median(uninspected.map(totalMs))} ms)`,
      'reported',
      null,
      { loads: uninspected.map((list) => ({ count: list.length, ms: totalMs(list) })) },
    ),
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await runAlone(measure);
