import fs from 'node:fs';
import path from 'node:path';
import { createServer, type Plugin } from 'vite';
import { webAlias, webDefine, webExtensions } from './vite.shared.mts';

/**
 * The login is in index.html itself, so that it is drawn at the first paint, before any script has run:
 * the build renders the browser's login (src/app/Login.web.tsx, the browser's own elements) to static
 * markup and puts it in place of the splash; the entry script takes it over, keys typed meanwhile
 * included (app/preDrawnLogin.web). The page's Content-Security-Policy allows no inline style attribute,
 * so each element's style becomes a class of one generated <style> block, which the policy allows by its
 * hash like the page's other inline blocks (server/src/http/webPolicy).
 */
export function predrawLogin(): Plugin {
  let root = process.cwd();
  return {
    name: 'predraw-login',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const { markup, css } = await renderLogin(root);
        const slot = /<div class="splash">[^<]*<\/div>/;
        if (!slot.test(html)) throw new Error('predraw-login: no splash in index.html to put the login in place of');
        // The entry's own style sheet (the login's placeholder and press, the shell host's) joins the block:
        // a sheet of its own would be one more request before the first paint.
        let sheets = '';
        const page = html.replace(/\s*<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (link, file: string) => {
          const asset = ctx.bundle?.[file];
          if (!asset || asset.type !== 'asset') return link;
          sheets += String(asset.source);
          return '';
        });
        const block = `${css}${sheets}`;
        if (/<\/style/i.test(block)) throw new Error('predraw-login: a style would end the style block');
        // The entry is fetched at once but run after the first frame that holds the whole page: evaluated
        // earlier, it would hold that frame, and the drawn login with it, for as long as it takes. A frame
        // may come while the page is still parsed (a busy machine), so the wait starts once it is (a hidden
        // tab, which draws no frames, runs it after a moment).
        const entry = /<script type="module" crossorigin src="(\/[^"]+\.js)"><\/script>/;
        const src = entry.exec(page)?.[1];
        if (!src) throw new Error('predraw-login: no module entry in index.html');
        const start = `<link rel="modulepreload" crossorigin href="${src}">\n    <script>(function(){var go=function(){if(go.done)return;go.done=1;import(${JSON.stringify(src)});};var parsed=function(){requestAnimationFrame(function(){setTimeout(go,0);});setTimeout(go,200);};if(document.readyState==='loading')document.addEventListener('DOMContentLoaded',parsed);else parsed();})();</script>`;
        return page
          .replace(entry, start)
          .replace(slot, (splash) => `${splash}${markup}`)
          .replace('</head>', `<style>${block}</style>\n  </head>`);
      },
    },
  };
}

/** Login.web.tsx as static markup with classes for styles, and the style sheet of those classes. */
async function renderLogin(root: string): Promise<{ markup: string; css: string }> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    define: webDefine(false, undefined),
    resolve: { alias: webAlias, extensions: webExtensions },
    // Only the login's modules are loaded, in Node: nothing for a browser to optimise.
    optimizeDeps: { noDiscovery: true, include: [], entries: [] },
    // The picture inlined, as the build inlines one this small.
    plugins: [inlinePictures()],
  });
  try {
    const { createElement } = await import('react');
    const { renderToStaticMarkup } = await import('react-dom/server');
    const { PreDrawnLogin } = await server.ssrLoadModule('/src/app/preDrawnLogin.web.ts');
    const { Login } = await server.ssrLoadModule('/src/app/Login.web.tsx');
    return toClasses(renderToStaticMarkup(createElement(PreDrawnLogin, null, createElement(Login))));
  } finally {
    await server.close();
  }
}

function inlinePictures(): Plugin {
  return {
    name: 'inline-pictures',
    enforce: 'pre',
    load(id) {
      if (!/\.png$/.test(id)) return null;
      const data = fs.readFileSync(id);
      if (data.length > 4096) throw new Error(`predraw-login: ${path.basename(id)} is too large to inline in index.html`);
      return `export default ${JSON.stringify(`data:image/png;base64,${data.toString('base64')}`)};`;
    },
  };
}

const unescape = (text: string) => text.replace(/&quot;/g, '"').replace(/&#x27;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');

/** Every style attribute as a class (one per distinct style), merged into the element's own classes. */
export function toClasses(markup: string): { markup: string; css: string } {
  const classes = new Map<string, string>();
  const out = markup.replace(/<([a-zA-Z][\w-]*)((?:\s[^>]*)?)>/g, (tag, name: string, attrs: string) => {
    const style = / style="([^"]*)"/.exec(attrs);
    if (!style) return tag;
    const rule = unescape(style[1]!);
    if (!classes.has(rule)) classes.set(rule, `pl${classes.size}`);
    const cls = classes.get(rule)!;
    let rest = attrs.replace(style[0], '');
    rest = / class="[^"]*"/.test(rest) ? rest.replace(/ class="([^"]*)"/, (_m, c: string) => ` class="${c} ${cls}"`) : ` class="${cls}"${rest}`;
    return `<${name}${rest}>`;
  });
  const css = [...classes].map(([rule, cls]) => `.${cls}{${rule}}`).join('');
  return { markup: out, css };
}
