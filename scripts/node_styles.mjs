// Lets Node load the app's modules that import style sheets (a page or widget reached from code
// the bench runs outside a browser): a `.css` import becomes an empty module.
import { register } from 'node:module';

const hooks = `export async function load(url, context, next) {
  if (new URL(url).pathname.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  return next(url, context);
}`;
register(`data:text/javascript,${encodeURIComponent(hooks)}`);
