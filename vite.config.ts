import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { buildDefines } from './scripts/build_defines.mjs';

// Ionic's web components come as one module per component plus shared chunks, but the package
// declares no "sideEffects", so the bundler keeps every component that @ionic/react mentions,
// used or not. Those modules only define classes and export them; a component is registered
// when its defineCustomElement() is called (which @ionic/react does on first render). Marking
// them side-effect-free lets the bundle keep only the components the app actually renders.
const IONIC_COMPONENT_MODULES = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;

// @ionic/react is one module holding every wrapper. Two things kept unused wrappers (and the
// components they wrap) in the bundle: a few top-level factory calls lack the pure annotation
// the others carry, and its class components extend `React.Component`, a property read the
// bundler must treat as a possible side effect. Annotating the factories and reading the two
// base classes once, at the top of the module, leaves only what the app renders.
const IONIC_REACT_MODULE = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const WRAPPER_FACTORY_CALL =
  /^(const [A-Za-z_$][\w$]* = )(?=(?:createForwardRef|createReactComponent|React\.createContext|React\.memo)\()/gm;
const CLASS_COMPONENT = /^class ([A-Za-z_$][\w$]*) extends React\.(Component|PureComponent) \{/gm;
// Imports are hoisted, so `React` is bound before this first statement of the module runs.
const BASE_CLASSES = 'const ReactBase$Component = React.Component, ReactBase$PureComponent = React.PureComponent;\n';

// The toolkit components that the app's first page draws (the launch page and the banners). The
// wrapper module defines every other component it keeps when it starts; those definitions are
// handed to src/platform/deferred_toolkit.ts instead, so their code moves out of the first
// download into chunks fetched once the first page is drawn. The dialogs and the snackbar's toast
// are among them: they open only on screens that a route loads, and every route's load waits for
// the deferred components.
const FIRST_PAGE_COMPONENTS = new Set(['ion-app', 'ion-nav', 'ion-content', 'ion-spinner', 'ion-icon']);
const DEFERRED_TOOLKIT = fileURLToPath(new URL('./src/platform/deferred_toolkit.ts', import.meta.url));
// `import { defineCustomElement as defineCustomElement$N } from '@ionic/core/components/ion-x.js';`
// and, for the wrappers that define a class themselves, `import { IonX as IonX$1 } from '...';`.
const COMPONENT_IMPORT = /^import \{ (defineCustomElement|Ion\w+) as ([\w$]+) \} from '@ionic\/core\/components\/(ion-[a-z-]+)\.js';$/gm;

// The deferred components that the app's own code names, with the helpers that only they use,
// come in two chunks: the account screens' (SIGN_IN_COMPONENTS) and the others'. Fetched as some
// sixty small modules, they made the first screen after the launch page wait for as many
// requests. Each chunk's module lists exactly its components (a module fetched with import()
// keeps all it exports), found by reading the wrappers the app's sources import
// (`IonSelectOption` is ion-select-option). A deferred component outside those lists (one only
// the toolkit itself asks for) keeps a chunk of its own.
const SIGN_IN_COMPONENTS: string[] = JSON.parse(
  readFileSync(fileURLToPath(new URL('./src/platform/sign_in_components.json', import.meta.url)), 'utf8'),
);
const DEFERRED_CHUNKS = { signIn: 'virtual:deferred-toolkit/sign-in', others: 'virtual:deferred-toolkit/others' };
const SOURCES = fileURLToPath(new URL('./src', import.meta.url));
const TOOLKIT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*'@ionic\/react'/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test_support' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The tags of the toolkit components whose wrappers the app's sources import. */
function tagsNamedByTheApp(): Set<string> {
  const tags = new Set<string>();
  for (const file of sourceFiles(SOURCES)) {
    for (const [, names] of readFileSync(file, 'utf8').matchAll(TOOLKIT_IMPORT)) {
      for (const [, name] of names.matchAll(/\bIon([A-Z]\w*)/g)) {
        tags.add('ion' + name.replace(/[A-Z]/g, (letter) => '-' + letter.toLowerCase()));
      }
    }
  }
  return tags;
}

const exportNameOf = (tag: string) => tag.replace(/-/g, '_');

/** The chunk module that holds a deferred component, or undefined for one left on its own. */
type ChunkOf = (tag: string) => string | undefined;

function deferComponents(code: string, deferModule: string, chunkOf: ChunkOf): string {
  let deferred = 0;
  const out = code.replace(COMPONENT_IMPORT, (line, name: string, local: string, tag: string) => {
    if (FIRST_PAGE_COMPONENTS.has(tag)) return line;
    deferred += 1;
    const exported = exportNameOf(tag);
    const chunk = chunkOf(tag);
    const load = chunk
      ? `() => import('${chunk}').then(({ ${exported} }) => ({ defineCustomElement: ${exported} }))`
      : `() => import('@ionic/core/components/${tag}.js')`;
    // The wrapper then defines nothing (a class left undefined is skipped); the definition waits.
    // The call is pure to the bundler, so a wrapper the app never uses still leaves nothing behind.
    return name === 'defineCustomElement'
      ? `const ${local} = () => deferDefinition$('${tag}', ${load});`
      : `const ${local} = /*@__PURE__*/ deferDefinition$('${tag}', ${load});`;
  });
  return deferred === 0 ? code : `import { deferDefinition as deferDefinition$ } from ${JSON.stringify(deferModule)};\n${out}`;
}

function ionicTreeShaking(): Plugin[] {
  let namedByTheApp = new Set<string>();
  // The components each chunk module exports: those of its list that the wrapper module defers.
  const members = new Map<string, Set<string>>(Object.values(DEFERRED_CHUNKS).map((chunk) => [chunk, new Set<string>()]));
  const chunkOf: ChunkOf = (tag) => {
    if (!namedByTheApp.has(tag)) return undefined;
    const chunk = SIGN_IN_COMPONENTS.includes(tag) ? DEFERRED_CHUNKS.signIn : DEFERRED_CHUNKS.others;
    members.get(chunk)!.add(tag);
    return chunk;
  };
  return [
    {
      name: 'ionic-tree-shaking:deferred-components',
      apply: 'build',
      buildStart() {
        namedByTheApp = tagsNamedByTheApp();
        for (const tags of members.values()) tags.clear();
      },
      resolveId(id) {
        return members.has(id) ? '\0' + id : undefined;
      },
      load(id) {
        const tags = id.startsWith('\0') ? members.get(id.slice(1)) : undefined;
        if (!tags) return undefined;
        return [...tags]
          .map((tag) => `export { defineCustomElement as ${exportNameOf(tag)} } from '@ionic/core/components/${tag}.js';`)
          .join('\n');
      },
    },
    {
      name: 'ionic-tree-shaking:components',
      apply: 'build',
      transform: {
        filter: { id: IONIC_COMPONENT_MODULES },
        handler() {
          return { moduleSideEffects: false };
        },
      },
    },
    {
      name: 'ionic-tree-shaking:react-wrappers',
      apply: 'build',
      transform: {
        filter: { id: IONIC_REACT_MODULE },
        handler(code) {
          const shaken = code
            .replace(WRAPPER_FACTORY_CALL, '$1/*@__PURE__*/ ')
            .replace(CLASS_COMPONENT, 'class $1 extends ReactBase$$$2 {');
          return { code: BASE_CLASSES + deferComponents(shaken, DEFERRED_TOOLKIT, chunkOf), map: null };
        },
      },
    },
  ];
}

// Compiled-in settings come from APP_* environment variables at build time (see
// src/utility/constant/app_config.ts); the defaults point the app at the server that serves it.
export default defineConfig({
  plugins: [react(), ionicTreeShaking()],
  define: buildDefines,
  envPrefix: 'APP_',
  build: {
    outDir: 'dist',
    target: 'es2020',
    sourcemap: false,
    // The entry chunk is about 930 kB minified (under 240 kB compressed): React, MobX, the start-up
    // controllers (the group list's among them) and the toolkit's wrapper module, which is one
    // module and so carries with it every toolkit component the app's screens use. The screens
    // behind the other routes already load on demand. Cutting the entry into vendor pieces was
    // tried: it moved toolkit parts that only later screens load into the first download and saved
    // nothing before the first paint (the first-screen benchmark holds its budgets). The limit sits
    // above that size, so a real jump still warns.
    chunkSizeWarningLimit: 1000,
  },
  server: { port: 5173 },
});
