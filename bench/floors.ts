import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { APP_ROOT, ROOT, type Platform } from './exportApp';

/** The floors show this element first; the cold start waits for it. */
export const FLOOR_TEXT_ID = 'floor-text';

interface PackageJson {
  dependencies: Record<string, string>;
}

function ourPackage(): PackageJson {
  return JSON.parse(fs.readFileSync(path.join(APP_ROOT, 'package.json'), 'utf8')) as PackageJson;
}

/** A project folder inside the repository, so Metro finds its packages in our node_modules. */
function writeProject(dir: string, name: string, dependencies: Record<string, string>): void {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const pkg = { name, version: '1.0.0', private: true, main: 'index.js', dependencies };
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  const config = { expo: { name, slug: name, web: { bundler: 'metro', output: 'single' } } };
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify(config, null, 2));
}

const BLANK_PACKAGES = [
  'expo',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

/** Floor (a): the blank Expo template, its one screen and status bar, at our versions. */
export function writeBlankFloor(dir: string): void {
  const { dependencies } = ourPackage();
  writeProject(
    dir,
    'floor-blank',
    Object.fromEntries(BLANK_PACKAGES.map((name) => [name, dependencies[name]])),
  );
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.container}>
      <Text testID="${FLOOR_TEXT_ID}">Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
`,
  );
}

/** What a file takes from one library module: named bindings, or all of it. */
export interface LibraryImport {
  specifier: string;
  /** Imported names ('default' for a default import); null: the whole module. */
  names: string[] | null;
}

/**
 * Floor (b): our exact dependencies; its entry imports from every library module what our
 * bundled files import from it on that platform, keeps each binding alive and renders one text.
 */
export function writeLibrariesFloor(dir: string, imports: Record<Platform, LibraryImport[]>): void {
  writeProject(dir, 'floor-libraries', ourPackage().dependencies);
  const platformFile: Record<Platform, string> = { web: 'libs.web.js', android: 'libs.android.js' };
  for (const platform of Object.keys(platformFile) as Platform[]) {
    const lines: string[] = [];
    const kept: string[] = [];
    imports[platform].forEach(({ specifier, names }, i) => {
      const from = JSON.stringify(specifier);
      if (names === null) {
        lines.push(`import * as library${i} from ${from};`);
        kept.push(`library${i}`);
        return;
      }
      const locals = names.map((name, j) => [name, `library${i}_${j}`] as const);
      const parts = locals.map(([name, local]) =>
        name === 'default' ? `default as ${local}` : `${name} as ${local}`,
      );
      lines.push(`import { ${parts.join(', ')} } from ${from};`);
      kept.push(...locals.map(([, local]) => local));
    });
    lines.push(`\nexport const libraries = [${kept.join(', ')}];\n`);
    fs.writeFileSync(path.join(dir, platformFile[platform]), lines.join('\n'));
  }
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

import { libraries } from './libs';

function App() {
  return <Text testID="${FLOOR_TEXT_ID}">{\`Same libraries: \${libraries.length}\`}</Text>;
}

registerRootComponent(App);
`,
  );
}

// The app's own aliases (`@/`, `@contract/`) are ours, not libraries.
const OUR_ALIASES = ['@/', '@contract/'];

function isBare(specifier: string): boolean {
  return (
    !specifier.startsWith('.') &&
    !specifier.startsWith('/') &&
    !OUR_ALIASES.some((alias) => specifier.startsWith(alias))
  );
}

/** Library modules a file loads at run time; type-only imports vanish in the build. */
export function runtimeImports(file: string): LibraryImport[] {
  const text = fs.readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found: LibraryImport[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const specifier = node.moduleSpecifier.text;
      const clause = node.importClause;
      if (!clause) {
        // Imported for its side effects: nothing to name.
        found.push({ specifier, names: [] });
      } else if (!clause.isTypeOnly) {
        const named = clause.namedBindings;
        if (named && ts.isNamespaceImport(named)) {
          found.push({ specifier, names: null });
        } else {
          const names = (named?.elements ?? [])
            .filter((e) => !e.isTypeOnly)
            .map((e) => (e.propertyName ?? e.name).text);
          if (clause.name) names.push('default');
          if (names.length > 0) found.push({ specifier, names });
        }
      }
    } else if (
      ts.isExportDeclaration(node) &&
      !node.isTypeOnly &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({ specifier: node.moduleSpecifier.text, names: null });
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, names: null });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.filter((i) => isBare(i.specifier));
}

/** What the given project files import from each library module, merged per module. */
export function libraryImports(projectFiles: string[]): LibraryImport[] {
  const merged = new Map<string, Set<string> | null>();
  for (const file of projectFiles.filter((f) => /\.[cm]?[jt]sx?$/.test(f))) {
    for (const { specifier, names } of runtimeImports(path.join(APP_ROOT, file))) {
      const known = merged.has(specifier) ? merged.get(specifier)! : new Set<string>();
      merged.set(
        specifier,
        known === null || names === null ? null : new Set([...known, ...names]),
      );
    }
  }
  return [...merged.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([specifier, names]) => ({ specifier, names: names === null ? null : [...names].sort() }));
}
