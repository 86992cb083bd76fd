// Stands in for React Native's bridgeless runtime: callable JS modules and the legacy UI manager.
// eslint-disable-next-line no-unused-expressions -- the file's value is this function (realm.js)
(function bridgeless(g, deps) {
  'use strict';
  const { emit, reportError, touch, toRealm } = deps;

  g.RN$Bridgeless = true;
  const callable = new Map();
  g.RN$registerCallableModule = (name, factory) => {
    callable.set(name, factory);
  };
  g.RN$LegacyInterop_UIManager_getConstants = () => ({});
  // eslint-disable-next-line react/display-name -- a host function, not a component
  g.RN$LegacyInterop_UIManager_getConstantsForViewManager = (name) => {
    touch('viewManagerConstants', name);
    return null;
  };
  g.RN$LegacyInterop_UIManager_getDefaultEventTypes = () => ({});
  g.__nativeComponentRegistry__hasComponent = (name) => {
    touch('hasComponent', name);
    return true;
  };
  g.RN$isRuntimeReady = () => true;

  return {
    getCallable: (name) => {
      const f = callable.get(name);
      return f ? f() : undefined;
    },
    // Calls a method of a callable JS module as native code does, with arguments copied into
    // the bundle's realm.
    callCallable(name, method, ...args) {
      const f = callable.get(name);
      if (!f) throw new Error(name + ' was not registered as a callable module');
      const m = f();
      if (!m || typeof m[method] !== 'function')
        throw new Error(name + '.' + method + ' is not a function');
      return m[method](...args.map(toRealm));
    },
    // A device event, as native code sends it through RCTDeviceEventEmitter.
    emitDeviceEvent(name, payload) {
      const f = callable.get('RCTDeviceEventEmitter');
      if (!f) throw new Error('RCTDeviceEventEmitter is not registered as a callable module');
      emit({ type: 'nativeEvent', view: 'RCTDeviceEventEmitter', event: name });
      const emitter = f();
      try {
        emitter.emit(name, toRealm(payload));
      } catch (e) {
        reportError('device event ' + name, e);
      }
    },
  };
});
