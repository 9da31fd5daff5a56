// Keeps the app's layers one-way: a file may import only from the folders its layer allows.
import path from 'node:path';

const APP = path.resolve('app/src');

/** Logic folders: no React, no views, no web implementations. */
const LOGIC = ['framework', 'platform', 'config', 'common', 'backend', 'generated_code', 'net', 'db_manager', 'plugin', 'model', 'utils', 'style'];
const VIEW_ONLY = ['views', 'brick', 'routes', 'pages', 'framework/react', 'platform/web', 'app.tsx', 'main.tsx', 'start-app.tsx'];

function layerOf(file) {
  const rel = path.relative(APP, file).split(path.sep).join('/');
  if (rel.startsWith('..')) return null;
  if (rel.startsWith('framework/react/')) return 'framework-react';
  if (rel.startsWith('platform/web/')) return 'platform-web';
  if (isPageLogic(rel)) return 'page-logic';
  return rel.split('/')[0];
}

function within(rel, folders) {
  return folders.some((f) => rel === f || rel.startsWith(`${f}/`));
}

/** Page controllers are logic even though they live beside their views. */
function isPageLogic(rel) {
  return /^pages\/.*-logic\.ts$/.test(rel);
}

/** The kit's image-folder setting is plain state that start-up sets. */
const LOGIC_FILES_IN_VIEW_FOLDERS = ['brick/brick-kit.ts'];

function isView(rel) {
  return within(rel, VIEW_ONLY) && !isPageLogic(rel) && !LOGIC_FILES_IN_VIEW_FOLDERS.includes(rel);
}

/** What each layer must not import (paths relative to app/src). */
const FORBIDDEN = {
  framework: (rel) => !within(rel, ['framework']) || within(rel, ['framework/react']),
  'framework-react': (rel) => !within(rel, ['framework']),
  platform: (rel) => !within(rel, ['platform']) || within(rel, ['platform/web']),
  'platform-web': (rel) => !within(rel, ['platform', 'framework']),
  style: (rel) => !within(rel, ['style', 'platform', 'framework']) || isView(rel),
  'page-logic': (rel) => isView(rel) && !/^pages\/.*\.ts$/.test(rel),
  brick: (rel) => within(rel, ['views', 'routes', 'pages', 'platform/web']) || rel === 'app.tsx' || rel === 'main.tsx' || rel === 'start-app.tsx',
  views: (rel) => within(rel, ['routes', 'pages', 'platform/web']) || rel === 'app.tsx' || rel === 'main.tsx' || rel === 'start-app.tsx',
  pages: (rel) => within(rel, ['routes', 'platform/web']) || rel === 'app.tsx' || rel === 'main.tsx' || rel === 'start-app.tsx',
};
for (const folder of ['config', 'common', 'backend', 'generated_code', 'net', 'db_manager', 'plugin', 'model', 'utils']) {
  FORBIDDEN[folder] = isView;
}

const REACT_PACKAGES = /^(react|react-dom|antd-mobile|antd-mobile-icons|lottie-web)(\/|$)/;

export const layersPlugin = {
  rules: {
    'one-way': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const file = context.filename;
        const layer = layerOf(file);
        if (!layer) return {};
        const logic = LOGIC.includes(layer) || layer === 'page-logic';
        const check = (node, source) => {
          if (typeof source !== 'string') return;
          if (source.startsWith('.')) {
            const target = path.relative(APP, path.resolve(path.dirname(file), source)).split(path.sep).join('/');
            if (target.startsWith('..')) return;
            const rule = FORBIDDEN[layer];
            if (rule && rule(target)) {
              context.report({ node, message: `layer "${layer}" must not import "${target}"` });
            }
          } else if (logic && REACT_PACKAGES.test(source)) {
            context.report({ node, message: `logic layer "${layer}" must not import the view library "${source}"` });
          }
        };
        return {
          ImportDeclaration: (node) => check(node, node.source.value),
          ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
          ExportAllDeclaration: (node) => check(node, node.source.value),
          ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
        };
      },
    },
  },
};
