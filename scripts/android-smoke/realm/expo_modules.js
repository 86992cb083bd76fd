// Stands in for Expo's module host: the JSI `expo` global and the Kotlin modules behind it.
// eslint-disable-next-line no-unused-expressions -- the file's value is this function (realm.js)
(function expoModuleHost(g, deps) {
  'use strict';
  const { cfg, touch, answered } = deps;

  class EventEmitter {
    constructor() {
      Object.defineProperty(this, '__listeners', { value: new Map(), enumerable: false });
    }
    addListener(eventName, listener) {
      const l = this.__listeners;
      if (!l.has(eventName)) l.set(eventName, new Set());
      l.get(eventName).add(listener);
      if (typeof this.startObserving === 'function' && l.get(eventName).size === 1)
        this.startObserving(eventName);
      return { remove: () => this.removeListener(eventName, listener) };
    }
    removeListener(eventName, listener) {
      const s = this.__listeners.get(eventName);
      if (s) s.delete(listener);
    }
    removeAllListeners(eventName) {
      this.__listeners.delete(eventName);
    }
    emit(eventName, ...args) {
      const s = this.__listeners.get(eventName);
      if (s) for (const f of [...s]) f(...args);
    }
    listenerCount(eventName) {
      const s = this.__listeners.get(eventName);
      return s ? s.size : 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}

  // expo-file-system's shared-object classes (Kotlin Class(...) blocks, which the scan of
  // functions and constants does not see): addresses only, with copies and creations recorded
  // as calls; a file's content address is the library's FileProvider path for the cache.
  function fileSystemModule() {
    const cacheDirectory = 'file:///data/user/0/smoke/cache/';
    class FileSystemPath extends SharedObject {
      constructor(uri) {
        super();
        this.uri = uri;
      }
      validatePath() {}
    }
    class FileSystemFile extends FileSystemPath {
      copy(to, options) {
        touch('expo', 'FileSystemFile', 'copy', [this.uri, to.uri, options]);
        // FileSystemPath.copy → AssetFile.inputStream: AssetManager.open throws
        // FileNotFoundException for a file the APK lacks; the module rejects with it wrapped
        // as UnexpectedException (CodedException.kt).
        if ((cfg.missingAssets || []).includes(this.uri)) {
          const error = new Error(`java.io.FileNotFoundException: ${this.uri.slice(9)}`);
          error.code = 'ERR_UNEXPECTED';
          return Promise.reject(error);
        }
        return Promise.resolve();
      }
      get contentUri() {
        const inCache = this.uri.slice(cacheDirectory.length);
        return `content://smoke.FileSystemFileProvider/cached_expo_files/${inCache}`;
      }
    }
    class FileSystemDirectory extends FileSystemPath {
      create(options) {
        touch('expo', 'FileSystemDirectory', 'create', [this.uri, options]);
      }
    }
    return {
      FileSystemFile,
      FileSystemDirectory,
      cacheDirectory,
      documentDirectory: 'file:///data/user/0/smoke/files/',
      bundleDirectory: 'asset:///',
    };
  }

  const expoSignatures = cfg.expoModules; // { Name: { functions:[], asyncFunctions:[], constants:[], properties:[] } }
  const expoOverrides = {
    ExponentConstants: {
      manifest: null,
      appOwnership: null,
      executionEnvironment: 'standalone',
      statusBarHeight: 24,
      systemFonts: [],
      expoConfig: cfg.expoConfig,
      isHeadless: false,
      sessionId: 'smoke',
    },
    ExpoFontLoader: { getLoadedFonts: () => [], customNativeFonts: [] },
    ExpoAsset: {},
    FileSystem: fileSystemModule(),
    NativeModulesProxy: { modulesConstants: {}, exportedMethods: {} },
  };
  const sharedObjectClasses = new Set([
    expoOverrides.FileSystem.FileSystemFile,
    expoOverrides.FileSystem.FileSystemDirectory,
  ]);
  const expoCache = new Map();
  function makeExpoModule(name) {
    const signature = expoSignatures[name];
    const mod = new NativeModule();
    const over = expoOverrides[name] || {};
    const define = (member, value) =>
      Object.defineProperty(mod, member, {
        value,
        enumerable: true,
        configurable: true,
        writable: true,
      });
    // forEach, not for-of: in Hermes a loop's `const` is one binding for all iterations.
    signature.functions.forEach((f) =>
      define(f, function (...a) {
        touch('expo', name, f, a);
        return Object.prototype.hasOwnProperty.call(over, f) ? over[f](...a) : undefined;
      }),
    );
    signature.asyncFunctions.forEach((f) =>
      define(f, function (...a) {
        touch('expo', name, f, a);
        // A scenario's answer (the phone's other apps): a value, a thenable or an error.
        const given = answered(name + '.' + f, a);
        if (given.set)
          return given.error ? Promise.reject(given.error) : Promise.resolve(given.value);
        return Promise.resolve(
          Object.prototype.hasOwnProperty.call(over, f) ? over[f](...a) : null,
        );
      }),
    );
    [...signature.constants, ...signature.properties].forEach((c) => {
      Object.defineProperty(mod, c, {
        get() {
          touch('expo', name, c);
          return Object.prototype.hasOwnProperty.call(over, c) ? over[c] : null;
        },
        enumerable: true,
        configurable: true,
      });
    });
    // Constants { ... } blocks without names: answer the overrides. Shared-object classes
    // are read when their library is imported, which is not a call.
    Object.keys(over).forEach((k) => {
      if (!(k in mod))
        Object.defineProperty(mod, k, {
          get() {
            if (!sharedObjectClasses.has(over[k])) touch('expo', name, k);
            return over[k];
          },
          enumerable: true,
          configurable: true,
        });
    });
    // Reads of members the Kotlin module does not define are logged (they are undefined on a device too).
    return new Proxy(mod, {
      get(t, prop, r) {
        if (
          typeof prop === 'string' &&
          !(prop in t) &&
          prop !== 'then' &&
          prop !== '$$typeof' &&
          prop !== 'toJSON'
        )
          touch('expo:undefinedMember', name, prop);
        return Reflect.get(t, prop, r);
      },
    });
  }
  const expoModules = new Proxy(
    {},
    {
      get(_t, name) {
        if (typeof name === 'symbol') return undefined;
        if (!expoSignatures[name]) {
          touch('expo:absent', name);
          return undefined;
        }
        if (!expoCache.has(name)) {
          touch('expo:lookup', name);
          expoCache.set(name, makeExpoModule(name));
        }
        return expoCache.get(name);
      },
      has: (_t, name) => !!expoSignatures[name],
      set: (_t, name, value) => {
        expoCache.set(name, value);
        expoSignatures[name] = expoSignatures[name] || {
          functions: [],
          asyncFunctions: [],
          constants: [],
          properties: [],
        };
        return true;
      },
    },
  );
  g.expo = {
    modules: expoModules,
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    expoModulesCoreVersion: { version: cfg.expoModulesCoreVersion, major: 56, minor: 0, patch: 0 },
    cacheDir: 'file:///data/user/0/smoke/cache',
    documentsDir: 'file:///data/user/0/smoke/files',
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: (moduleName, viewName) => {
      touch('expo:viewConfig', moduleName, viewName);
      return { validAttributes: {}, directEventTypes: {} };
    },
    reloadAppAsync: () => Promise.resolve(),
    installOnUIRuntime: () => {},
  };
});
