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
  // functions and constants does not see): addresses, with copies and creations recorded
  // as calls; a file's content address is the library's FileProvider path for the cache.
  // The app's own files (a site update's) are kept in memory, as FileSystemPath.kt and
  // FileSystemFile.kt keep them on the phone's disk; downloads answer as FileSystemDownload.kt
  // does (OkHttp), from the scenario's update host.
  const bytesOfHex = (hex) => {
    const bytes = new Uint8Array(hex.length / 2);
    for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.substr(i * 2, 2), 16);
    return bytes;
  };
  const hexOf = (bytes) =>
    Array.prototype.map.call(bytes, (b) => (b < 16 ? '0' : '') + b.toString(16)).join('');
  const utf8 = (text) => {
    const binary = unescape(encodeURIComponent(text));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  };
  const update = (cfg.siteUpdate && cfg.siteUpdateFixtures[cfg.siteUpdate]) || null;
  const disk = new Map();
  const folders = new Set();
  const folderOf = (uri) => (uri.endsWith('/') ? uri : uri + '/');
  if (update) {
    Object.keys(update.files).forEach((uri) => disk.set(uri, bytesOfHex(update.files[uri])));
  }
  const underFolder = (uri) => {
    const prefix = folderOf(uri);
    return [...disk.keys()].filter((k) => k.startsWith(prefix));
  };
  const isFolder = (uri) => folders.has(folderOf(uri)) || underFolder(uri).length > 0;
  function fileSystemModule() {
    const cacheDirectory = 'file:///data/user/0/smoke/cache/';
    class FileSystemPath extends SharedObject {
      constructor(uri) {
        super();
        this.uri = uri;
      }
      validatePath() {}
      get exists() {
        return disk.has(this.uri) || isFolder(this.uri);
      }
      delete() {
        touch('expo', 'FileSystemPath', 'delete', [this.uri]);
        if (!this.exists)
          throw new Error(`Unable to delete file or directory: uri '${this.uri}' does not exist`);
        disk.delete(this.uri);
        underFolder(this.uri).forEach((k) => disk.delete(k));
        const prefix = folderOf(this.uri);
        [...folders].filter((f) => f.startsWith(prefix)).forEach((f) => folders.delete(f));
      }
      move(to) {
        touch('expo', 'FileSystemPath', 'move', [this.uri, to.uri]);
        if (to.exists) return Promise.reject(new Error('Destination already exists'));
        if (disk.has(this.uri)) {
          disk.set(to.uri, disk.get(this.uri));
          disk.delete(this.uri);
        } else {
          const from = folderOf(this.uri);
          const target = folderOf(to.uri);
          underFolder(this.uri).forEach((k) => {
            disk.set(target + k.slice(from.length), disk.get(k));
            disk.delete(k);
          });
          folders.add(target);
        }
        this.uri = to.uri;
        return Promise.resolve();
      }
    }
    class FileSystemFile extends FileSystemPath {
      copy(to, options) {
        touch('expo', 'FileSystemFile', 'copy', [this.uri, to.uri, options]);
        if (disk.has(this.uri)) {
          disk.set(to.uri, disk.get(this.uri));
          return Promise.resolve();
        }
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
      get size() {
        return disk.has(this.uri) ? disk.get(this.uri).length : 0;
      }
      create() {
        disk.set(this.uri, new Uint8Array(0));
      }
      write(content) {
        touch('expo', 'FileSystemFile', 'write', [this.uri]);
        disk.set(this.uri, typeof content === 'string' ? utf8(content) : content);
      }
      bytes() {
        if (!disk.has(this.uri))
          return Promise.reject(new Error(`java.io.FileNotFoundException: ${this.uri}`));
        return Promise.resolve(disk.get(this.uri));
      }
    }
    class FileSystemDirectory extends FileSystemPath {
      create(options) {
        touch('expo', 'FileSystemDirectory', 'create', [this.uri, options]);
        folders.add(folderOf(this.uri));
      }
      listAsRecords() {
        const prefix = folderOf(this.uri);
        const names = new Set();
        underFolder(this.uri).forEach((k) => names.add(k.slice(prefix.length).split('/')[0]));
        [...folders]
          .filter((f) => f.startsWith(prefix) && f !== prefix)
          .forEach((f) => names.add(f.slice(prefix.length).split('/')[0]));
        return [...names].map((name) => ({
          isDirectory: isFolder(prefix + name),
          uri: prefix + name,
        }));
      }
    }
    return {
      FileSystemFile,
      FileSystemDirectory,
      cacheDirectory,
      documentDirectory: 'file:///data/user/0/smoke/files/',
      bundleDirectory: 'asset:///',
      // downloadFileWithStore: the status first, then the body into the file.
      downloadFileAsync(url, to) {
        const answer = update && update.host[url];
        if (!answer)
          return Promise.reject(new Error('java.net.UnknownHostException: Unable to resolve host'));
        // An IOException of OkHttp's, as the module passes it on.
        if (answer.error) return Promise.reject(new Error(answer.error));
        if (answer.status) {
          return Promise.reject(
            new Error(`Unable to download a file: response has status: ${answer.status}`),
          );
        }
        disk.set(to.uri, bytesOfHex(answer.hex));
        return Promise.resolve(to.uri);
      },
      cancelDownloadAsync() {},
    };
  }

  // expo-crypto's digest (CryptoModule.kt: MessageDigest into the output array), for the
  // inputs the scenario's update brings: the host worked them out with Node's crypto.
  function cryptoModule() {
    return {
      digest(algorithm, output, data) {
        const known = update && update.digests[`${algorithm}:${hexOf(data)}`];
        if (!known) throw new Error(`the stub knows no ${algorithm} of these bytes`);
        output.set(bytesOfHex(known));
      },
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
    ExpoCrypto: cryptoModule(),
    // AesCryptoModule.kt's shared-object classes, which expo-crypto extends at import.
    ExpoCryptoAES: {
      EncryptionKey: class EncryptionKey extends SharedObject {},
      SealedData: class SealedData extends SharedObject {},
    },
    NativeModulesProxy: { modulesConstants: {}, exportedMethods: {} },
  };
  const sharedObjectClasses = new Set([
    expoOverrides.FileSystem.FileSystemFile,
    expoOverrides.FileSystem.FileSystemDirectory,
    expoOverrides.ExpoCryptoAES.EncryptionKey,
    expoOverrides.ExpoCryptoAES.SealedData,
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
