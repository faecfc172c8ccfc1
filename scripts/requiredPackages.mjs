// An esbuild plugin for the CommonJS packages the core loads at start, taken with require():
// imported as ES modules, Node would scan their whole text for export names first (the browser
// driver's is 7 MB), and would keep the compile cache of main/host/compileCache.ts from serving
// them. Used by the core's build and by the benchmark that bundles a start-up step the same way.
import { createRequire } from 'node:module';

const REQUIRED_PACKAGES = ['playwright-core', 'ws', 'better-sqlite3'];
const requireHere = createRequire(import.meta.url);

export const requiredPackages = {
  name: 'required-packages',
  setup(build) {
    const filter = new RegExp(`^(${REQUIRED_PACKAGES.join('|')})$`);
    build.onResolve({ filter }, (args) =>
      args.namespace === 'required-package'
        ? { path: args.path, external: true }
        : { path: args.path, namespace: 'required-package' },
    );
    // The same names an import would offer: the package's own export names.
    build.onLoad({ filter: /.*/, namespace: 'required-package' }, (args) => {
      const names = Object.keys(requireHere(args.path)).filter(
        (name) => /^[A-Za-z_$][\w$]*$/.test(name) && name !== 'default',
      );
      const contents = [
        `import { createRequire } from 'node:module';`,
        `const required = createRequire(import.meta.url)(${JSON.stringify(args.path)});`,
        `export default required;`,
        names.length > 0 ? `export const { ${names.join(', ')} } = required;` : '',
      ].join('\n');
      return { contents, loader: 'js' };
    });
  },
};
