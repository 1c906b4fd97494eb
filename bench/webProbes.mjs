// What web.mjs puts into the pages it measures. Each function runs inside the page (Playwright
// sends its source), so it uses nothing from outside itself but its argument.

/**
 * Before the page loads: notes, in `window.benchReady`, the time of the first frame in which the
 * element of `selector` is on screen, enabled and not covered, and nothing matches `gone`.
 */
export function readyProbe({ selector, gone }) {
  const usable = () => {
    const element = document.querySelector(selector);
    if (!element || element.disabled || (gone && document.querySelector(gone))) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return Boolean(hit) && (hit === element || element.contains(hit) || hit.contains(element));
  };
  const check = (time) => {
    if (usable()) window.benchReady = time;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Before the page loads: keeps every long task (over 50 ms) in `window.benchLongTasks`. */
export function longTaskProbe() {
  window.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const task of list.getEntries())
      window.benchLongTasks.push([task.startTime, task.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Before the page loads: stands in for React DevTools, which React calls after every commit, and
 * counts in `window.benchCardRenders` how often a scheduled post's card rendered (its component
 * ran) while `window.benchCountCards` is true: mounts, renders of a mounted card, and those of
 * them whose post had not changed since the card's last render.
 *
 * A component that renders puts the other fiber object of its pair (its alternate) into the
 * committed tree, with the PerformedWork flag; one that React did not visit keeps the same object,
 * with the flags of its last render. So a card rendered in a commit when its fiber is not the one
 * of its pair committed before and has that flag. Cards are found by their `scheduledStatus`
 * prop, since names are minified in the web build.
 */
export function cardRenderProbe() {
  const PERFORMED_WORK = 1;
  // Function, class, forwardRef, memo and simple memo components.
  const COMPONENTS = new Set([0, 1, 11, 14, 15]);
  const pairs = new WeakMap();
  const counts = { mounts: 0, renders: 0, unchanged: 0 };
  window.benchCardRenders = counts;
  window.benchCountCards = false;
  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers,
    inject(renderer) {
      renderers.set(renderers.size + 1, renderer);
      return renderers.size;
    },
    onCommitFiberRoot(_renderer, root) {
      const counting = window.benchCountCards;
      const rendered = new Map();
      const stack = [root.current];
      while (stack.length) {
        const fiber = stack.pop();
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
        const post = COMPONENTS.has(fiber.tag) ? fiber.memoizedProps?.scheduledStatus : undefined;
        if (!post?.id) continue;
        // A fiber and its alternate share one record: the one last committed and its post.
        const record = pairs.get(fiber) ?? pairs.get(fiber.alternate) ?? {};
        if (record.fiber === fiber) continue;
        const text = JSON.stringify(post);
        const before = record.text;
        Object.assign(record, { fiber, text });
        pairs.set(fiber, record);
        if (fiber.alternate) pairs.set(fiber.alternate, record);
        if (!(fiber.flags & PERFORMED_WORK)) continue;
        const kind = before === undefined ? 'mount' : before === text ? 'unchanged' : 'render';
        // A card is one render however many of its components ran.
        if (!rendered.has(post.id) || kind !== 'unchanged') rendered.set(post.id, kind);
      }
      if (!counting) return;
      for (const kind of rendered.values()) {
        if (kind === 'mount') counts.mounts++;
        else counts.renders++;
        if (kind === 'unchanged') counts.unchanged++;
      }
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    setStrictMode() {},
    checkDCE() {},
  };
}

/**
 * After the page has loaded: notes for each key pressed from now on the time from the key to the
 * first change of the counter (`counter`) and to the end of the next frame, in
 * `window.benchKeys`.
 */
export function keyProbe(counter) {
  window.benchKeys = [];
  const target = [...document.querySelectorAll(counter)].find((element) => element.offsetParent);
  let current;
  document.addEventListener(
    'keydown',
    (event) => {
      const key = { toUpdate: undefined, toFrame: undefined };
      current = { key, at: event.timeStamp };
      window.benchKeys.push(key);
      // The frame after the key: what the browser shows once the key's work is done.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (key.toFrame = performance.now() - event.timeStamp);
        channel.port2.postMessage(undefined);
      });
    },
    true,
  );
  new MutationObserver(() => {
    if (current && current.key.toUpdate === undefined) {
      current.key.toUpdate = performance.now() - current.at;
    }
  }).observe(target, { subtree: true, childList: true, characterData: true });
}
