// The web export's split of the later pages into pieces that load one after another.
//
// Expo's serializer moves every module that two lazily loaded chunks share into "__common", which the
// page loads before anything else. The pages' pieces share most of their code, so that rule would put
// it all back into the start. Here the pieces named in src/pages/pieces.json are ordered instead: a
// piece loads only after the pieces it names (the app's piece loader keeps that order), so a module
// that several pieces share goes into the latest piece they all come after. Modules shared with any
// other lazily loaded chunk still go into "__common".
//
// The chunking below is Expo's own (@expo/metro-config 56, serializer/serializeChunks.js) with that one
// step added; it replaces the exported function the Expo serializer calls. That code is
// Copyright (c) 2015-present 650 Industries, Inc. (aka Expo), under the MIT licence
// (node_modules/@expo/metro-config/LICENSE).
const assert = require('assert');
const fs = require('fs');
const path = require('path');

const PIECES_FILE = path.join('src', 'pages', 'pieces.json');

/** The pieces and, for each, every piece it comes after (itself included). Throws on a bad file. */
function readPieces(json) {
  const names = Object.keys(json);
  const ancestors = new Map();
  const visiting = new Set();
  const visit = (name) => {
    if (ancestors.has(name)) return ancestors.get(name);
    if (visiting.has(name)) throw new Error(`pieces: "${name}" comes after itself`);
    visiting.add(name);
    const after = json[name];
    if (!Array.isArray(after)) throw new Error(`pieces: "${name}" must list the pieces it comes after`);
    const all = new Set([name]);
    for (const before of after) {
      if (!(before in json)) throw new Error(`pieces: "${name}" comes after "${before}", which is no piece`);
      for (const a of visit(before)) all.add(a);
    }
    visiting.delete(name);
    ancestors.set(name, all);
    return all;
  };
  names.forEach(visit);
  return ancestors;
}

/**
 * The piece that a module shared by `holders` goes into: the latest piece all of them come after
 * (each piece counts as coming after itself), or null when they have none in common. Two candidates
 * that do not come after one another are an error: the file must order them.
 */
function ownerOf(holders, ancestors) {
  let common = null;
  for (const h of holders) {
    const a = ancestors.get(h);
    common = common === null ? new Set(a) : new Set([...common].filter((x) => a.has(x)));
  }
  if (common === null || common.size === 0) return null;
  // the latest: every other candidate comes before it
  const latest = [...common].filter((c) => [...common].every((o) => ancestors.get(c).has(o)));
  if (latest.length !== 1) {
    throw new Error(`pieces: ${[...holders].join(', ')} share code but ${[...common].join(' and ')} are not ordered in ${PIECES_FILE}`);
  }
  return latest[0];
}

/**
 * Moves each module that several pieces hold (and no other lazily loaded chunk) into its owner piece,
 * out of the others. `pieceDeps`: piece name → its modules; `otherDeps`: the other lazy chunks' modules.
 */
function assignShared(pieceDeps, otherDeps, ancestors) {
  const holders = new Map();
  for (const [name, deps] of pieceDeps) {
    for (const m of deps) {
      if (!holders.has(m)) holders.set(m, []);
      holders.get(m).push(name);
    }
  }
  for (const [m, names] of holders) {
    if (names.length < 2 || otherDeps.some((d) => d.has(m))) continue;
    const owner = ownerOf(names, ancestors);
    if (owner === null) continue;
    for (const n of names) if (n !== owner) pieceDeps.get(n).delete(m);
    pieceDeps.get(owner).add(m);
  }
}

// ---- Expo's chunking, with assignShared between the entry's removal and the common chunk ----

function pathToRegex(p) {
  let safe = p.replace(/[-[\]{}()+?.,\\^$|#\s]/g, '\\$&');
  safe = safe.replace(/\*/g, '.*');
  return new RegExp('^' + safe + '$');
}

function chunkIdForModules(modules) {
  return [...modules].map((m) => m.path).sort().join('=>');
}

function makeChunking(expo) {
  const { Chunk } = expo.serializeChunks;
  const { isResolvedDependency } = expo.isResolvedDependency;

  function entryModulesFor(graph, settings) {
    const modules = new Set();
    for (const entry of graph.dependencies) if (settings.test.test(entry[0])) modules.add(entry[1]);
    return modules;
  }

  function gatherChunks(runtimePremodules, chunks, settings, preModules, graph, options, isAsync = false, isEntry = false) {
    const entryModules = entryModulesFor(graph, settings);
    const entryChunks = new Set();
    if (!entryModules.size) return entryChunks;
    for (const chunk of chunks) {
      for (const entry of chunk.entries) if (entryModules.delete(entry)) entryChunks.add(chunk);
      if (!entryModules.size) return entryChunks;
    }
    const entryChunk = new Chunk(chunkIdForModules(entryModules), entryModules, graph, options, isAsync, false, isEntry);
    for (const module of preModules.values()) entryChunk.preModules.add(module);
    chunks.add(entryChunk);
    entryChunks.add(entryChunk);
    function includeModule(entryModule) {
      const splitChunks = entryChunk.options.serializerOptions?.splitChunks !== false;
      for (const dependency of entryModule.dependencies.values()) {
        const asyncType = dependency.data.data.asyncType;
        const isWorker = asyncType === 'worker';
        if (!isResolvedDependency(dependency)) continue;
        if (asyncType && (isWorker || splitChunks)) {
          const asyncChunks = gatherChunks(
            runtimePremodules,
            chunks,
            { test: pathToRegex(dependency.absolutePath) },
            isWorker ? runtimePremodules : [],
            graph,
            options,
            true,
            isWorker,
          );
          if (isWorker) {
            assert(asyncChunks.size, `Worker chunk not found for: ${dependency.absolutePath}`);
            for (const chunk of asyncChunks) chunk.seal();
          }
        } else {
          const module = graph.dependencies.get(dependency.absolutePath);
          if (module && !entryChunk.deps.has(module)) {
            entryChunk.deps.add(module);
            includeModule(module);
          }
        }
      }
    }
    for (const entryModule of entryModules) includeModule(entryModule);
    return entryChunks;
  }

  function removeEntryDepsFromAsyncChunks(entryChunk, chunks) {
    for (const chunk of chunks) {
      if (!chunk.sealed && !chunk.isEntry && chunk.isAsync) {
        for (const dep of chunk.deps) if (entryChunk.deps.has(dep)) chunk.deps.delete(dep);
      }
    }
  }

  function orderPieces(chunks, projectRoot) {
    const file = path.join(projectRoot, PIECES_FILE);
    if (!fs.existsSync(file)) return;
    const ancestors = readPieces(JSON.parse(fs.readFileSync(file, 'utf8')));
    const pieceDeps = new Map();
    const otherDeps = [];
    for (const chunk of chunks) {
      if (chunk.sealed || chunk.isEntry || !chunk.isAsync) continue;
      const name = [...ancestors.keys()].find((n) =>
        [...chunk.entries].some((e) => e.path.replace(/\.tsx?$/, '') === path.join(projectRoot, 'src', 'pages', n)),
      );
      if (name !== undefined) pieceDeps.set(name, chunk.deps);
      else otherDeps.push(chunk.deps);
    }
    assignShared(pieceDeps, otherDeps, ancestors);
  }

  function extractCommonChunk(chunks, graph, options) {
    const toCompare = [...chunks.values()].filter((chunk) => !chunk.sealed);
    const common = new Set();
    while (toCompare.length) {
      const chunk = toCompare.shift();
      for (const chunk2 of toCompare) {
        if (chunk !== chunk2 && chunk.isAsync && chunk2.isAsync) {
          for (const dep of chunk.deps) {
            if (chunk2.deps.has(dep)) {
              chunk.deps.delete(dep);
              chunk2.deps.delete(dep);
              common.add(dep);
            }
          }
        }
      }
    }
    return common.size ? new Chunk('/__common.js', common, graph, options, false, true) : undefined;
  }

  function deduplicateAgainstKnownChunks(chunks, entryChunk, commonChunk) {
    for (const chunk of chunks) {
      if (!chunk.sealed && !chunk.isEntry && chunk !== commonChunk) {
        for (const dep of chunk.deps) if (entryChunk.deps.has(dep) || commonChunk?.deps.has(dep)) chunk.deps.delete(dep);
      }
    }
  }

  function removeEmptyChunks(chunks) {
    for (const chunk of chunks) if (!chunk.sealed && !chunk.isEntry && chunk.deps.size === 0) chunks.delete(chunk);
  }

  function createRuntimeChunk(entryChunk, chunks, graph, options) {
    const runtimeChunk = new Chunk('/__expo-metro-runtime.js', new Set(), graph, options, false, true);
    for (const preModule of entryChunk.preModules) runtimeChunk.preModules.add(preModule);
    entryChunk.preModules = new Set();
    for (const chunk of chunks) chunk.requiredChunks.add(runtimeChunk);
    chunks.add(runtimeChunk);
  }

  function makeChunkByPathLookupMap(chunks) {
    const chunkByPath = new Map();
    for (const chunk of chunks) for (const entry of chunk.entries) if (!chunkByPath.has(entry.path)) chunkByPath.set(entry.path, chunk);
    for (const chunk of chunks) if (!chunk.sealed) for (const m of chunk.deps) if (!chunkByPath.has(m.path)) chunkByPath.set(m.path, chunk);
    for (const chunk of chunks) if (chunk.sealed) for (const m of chunk.deps) if (!chunkByPath.has(m.path)) chunkByPath.set(m.path, chunk);
    return chunkByPath;
  }

  async function serializeChunksAsync(chunks, serializerConfig, options, recomputeChunkNames) {
    const chunksByPath = makeChunkByPathLookupMap(chunks);
    const filenamesByChunk = expo.computeChunkFilenames.precomputeChunkFilenames({ chunks, chunksByPath, serializerConfig, recomputeChunkNames });
    const jsAssets = [];
    await Promise.all(
      [...chunks].map(async (chunk) => {
        jsAssets.push(...(await chunk.serializeToAssetsAsync(serializerConfig, chunksByPath, filenamesByChunk, options)));
      }),
    );
    return jsAssets;
  }

  return async function graphToSerialAssetsAsync(config, serializeChunkOptions, ...props) {
    const [entryFile, preModules, graph, options] = props;
    const { getBaseUrlOption, getPlatformOption } = expo.baseJSBundle;
    const cssDeps = expo.getCssDeps.getCssSerialAssets(graph.dependencies, { entryFile, projectRoot: options.projectRoot });
    const chunks = new Set();
    const entryChunks = gatherChunks(preModules, chunks, { test: pathToRegex(entryFile) }, preModules, graph, options, false, true);
    const entryChunk = entryChunks.values().next().value;
    if (entryChunk) {
      removeEntryDepsFromAsyncChunks(entryChunk, chunks);
      orderPieces(chunks, options.projectRoot);
      const commonChunk = extractCommonChunk(chunks, graph, options);
      if (commonChunk) {
        entryChunk.requiredChunks.add(commonChunk);
        chunks.add(commonChunk);
      }
      deduplicateAgainstKnownChunks(chunks, entryChunk, commonChunk);
      removeEmptyChunks(chunks);
      if (commonChunk) createRuntimeChunk(entryChunk, chunks, graph, options);
    }
    const recomputeChunkNames = !!options.serializerOptions?.exporting;
    const jsAssets = await serializeChunksAsync(chunks, config.serializer ?? {}, serializeChunkOptions, recomputeChunkNames);
    const baseUrl = getBaseUrlOption(graph, { serializerOptions: serializeChunkOptions });
    const assetPublicUrl = (baseUrl.replace(/\/+$/, '') ?? '') + '/assets';
    const platform = getPlatformOption(graph, options) ?? 'web';
    const isHosted = platform === 'web' || graph.transformOptions?.customTransformOptions?.hosted;
    const publicPath = isHosted ? `/assets?export_path=${assetPublicUrl}` : assetPublicUrl;
    const metroAssets = await expo.getAssets(graph.dependencies, {
      processModuleFilter: options.processModuleFilter,
      assetPlugins: config.transformer?.assetPlugins ?? [],
      platform,
      projectRoot: options.projectRoot,
      publicPath,
      isHosted,
    });
    return { artifacts: [...jsAssets, ...cssDeps], assets: metroAssets };
  };
}

/** The Metro config with the ordered pieces in the web export's chunking. */
function withPieces(config) {
  const base = path.dirname(require.resolve('@expo/metro-config/package.json'));
  const { version } = require(path.join(base, 'package.json'));
  // written against this serializer: a new one must be read again before this is trusted
  if (!version.startsWith('56.')) throw new Error(`scripts/metroPieces.js: @expo/metro-config ${version} is not the version it was written for`);
  const serializeChunks = require(path.join(base, 'build/serializer/serializeChunks'));
  const expo = {
    serializeChunks,
    isResolvedDependency: require(require.resolve('@expo/metro/metro/lib/isResolvedDependency', { paths: [base] })),
    computeChunkFilenames: require(path.join(base, 'build/serializer/computeChunkFilenames')),
    baseJSBundle: require(path.join(base, 'build/serializer/fork/baseJSBundle')),
    getCssDeps: require(path.join(base, 'build/serializer/getCssDeps')),
    getAssets: require(path.join(base, 'build/transform-worker/getAssets')).default,
  };
  serializeChunks.graphToSerialAssetsAsync = makeChunking(expo);
  return config;
}

module.exports = { withPieces, readPieces, ownerOf, assignShared };
