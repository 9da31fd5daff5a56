import type { Plugin } from 'vite';

/**
 * The entry only starts the database worker and then imports the start-up module; the page
 * names that module (and its styles) for preloading, so it arrives with the entry, not after it.
 */
export function preloadStartModule(moduleSuffix: string): Plugin {
  return {
    name: 'planora-preload-start-module',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (output) => output.type === 'chunk' && (output.facadeModuleId ?? '').endsWith(moduleSuffix),
        );
        if (!chunk || chunk.type !== 'chunk') throw new Error(`no chunk for ${moduleSuffix} in the build`);
        // The module and every chunk it imports statically, so none of them waits for another.
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const output = context.bundle?.[fileName];
          if (!output || output.type !== 'chunk' || scripts.has(fileName)) return;
          scripts.add(fileName);
          for (const css of output.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of output.imports) visit(imported);
        };
        visit(chunk.fileName);
        return [
          ...[...scripts].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` }, injectTo: 'head' as const })),
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: `/${file}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
