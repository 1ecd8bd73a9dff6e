/**
 * The location SDK: our own layer over the native map vendor's location SDK, registered as the
 * Capacitor plugin `LOCATION_PLUGIN`.
 *
 * Native plugin methods: "setApiKey" {android, ios}; "requestPermission" → {granted};
 * "getSystemAccuracyAuthorization" → {value: 0 full | 1 reduced}; per client (an id made here):
 * "setLocationOption" {clientId, options}, "startLocation" {clientId}, "stopLocation" {clientId},
 * "destroy" {clientId}; results arrive as the event "onLocationChanged" {clientId, result}, the
 * result keyed by `LOCATION_RESULT_KEYS` as the SDK keys it. A failed fix is a result with
 * "errorCode" (`LOCATION_ERROR_PERMISSION` without the permission, `LOCATION_ERROR_UNAVAILABLE`
 * with the location services off or no fix) and "errorInfo". Refusals carry one of
 * `LOCATION_ERROR_CODES` (`BAD_ARGUMENT`: a key or client id that is not a text).
 *
 * - Android and iOS: the system location services with the system geocoder in place of the
 *   vendor SDK, which can be neither fetched nor read here. "setApiKey" keeps both keys (nothing
 *   reads them). The address keys ("country", "province", "city", "district", "street",
 *   "streetNum", "address") come from the geocoder and are absent when it has no answer.
 * - Android: options use the Android names: "locationInterval" (ms, the request interval),
 *   "locationMode" ("highAccuracy" GPS and network, "batterySaving" network only, "deviceSensors"
 *   GPS only), "onceLocation", "needAddress"; the accuracy authorisation is not asked (answers 0).
 *   "requestPermission" asks for precise and approximate location in one request and is granted
 *   with either (Android 12+ lets the user choose "大致位置"); with approximate only, GPS is left
 *   out of every mode. A single fix ("onceLocation") answers once, whichever provider is first.
 * - iOS: options use the iOS names ("distanceFilter", "desiredAccuracy": "best" | "tenMeters" |
 *   "hundredMeters" | "kilometer" | "threeKilometers", "pausesLocationUpdatesAutomatically",
 *   "locationAccuracyAuthorizationMode": "reduceAccuracy" never asks for more, "fullAccuracy" and
 *   "fullAndReduceAccuracy" ask once for temporary full accuracy under "fullAccuracyPurposeKey"),
 *   plus "onceLocation" and "needAddress"; the accuracy authorisation is the system's.
 * - Web: `navigator.geolocation` fixes mapped to the same keys ("latitude", "longitude",
 *   "accuracy", "altitude", "speed", "bearing", "locationTime"); there is no reverse geocoding,
 *   so address keys are present only in a result given through the control `setNextLocation`.
 *   The permission is the control `setLocationPermission` (granted by default).
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { LocationClient, LocationResult, LocationSdk } from './contracts';
import { facility, type Facility } from './facility';
import { onControlsChanged, webControls, webRecord } from './web_state';

export type { LocationClient, LocationResult, LocationSdk } from './contracts';

export const LOCATION_PLUGIN = 'AMapLocation';
export const LOCATION_ERROR_CODES = ['BAD_ARGUMENT'] as const;
/** Every key a native result may carry. */
export const LOCATION_RESULT_KEYS = [
  'latitude',
  'longitude',
  'accuracy',
  'altitude',
  'speed',
  'bearing',
  'locationTime',
  'country',
  'province',
  'city',
  'district',
  'street',
  'streetNum',
  'address',
  'errorCode',
  'errorInfo',
] as const;
/** Every option key a native client reads. */
export const LOCATION_OPTION_KEYS = [
  'onceLocation',
  'needAddress',
  'locationInterval',
  'locationMode',
  'distanceFilter',
  'desiredAccuracy',
  'pausesLocationUpdatesAutomatically',
  'locationAccuracyAuthorizationMode',
  'fullAccuracyPurposeKey',
] as const;
export const LOCATION_ERROR_PERMISSION = 12;
export const LOCATION_ERROR_UNAVAILABLE = 13;

interface LocationPlugin {
  setApiKey(keys: { android: string; ios: string }): Promise<void>;
  requestPermission(): Promise<{ granted: boolean }>;
  getSystemAccuracyAuthorization(): Promise<{ value: number }>;
  setLocationOption(args: { clientId: string; options: Record<string, unknown> }): Promise<void>;
  startLocation(args: { clientId: string }): Promise<void>;
  stopLocation(args: { clientId: string }): Promise<void>;
  destroy(args: { clientId: string }): Promise<void>;
  addListener(
    event: 'onLocationChanged',
    listener: (event: { clientId: string; result: LocationResult }) => void,
  ): Promise<PluginListenerHandle>;
}

let nextClientId = 1;

export function createNativeLocation(plugin: LocationPlugin = registerPlugin<LocationPlugin>(LOCATION_PLUGIN)): LocationSdk {
  return {
    setApiKey: (keys) => plugin.setApiKey({ android: keys.android, ios: keys.ios }),
    requestPermission: async () => (await plugin.requestPermission()).granted === true,
    getSystemAccuracyAuthorization: async () => (await plugin.getSystemAccuracyAuthorization()).value,
    createClient(): LocationClient {
      const clientId = `client-${nextClientId++}`;
      const listeners = new Set<(result: LocationResult) => void>();
      let handle: Promise<PluginListenerHandle> | undefined;
      let destroyed = false;
      const ignore = (p: Promise<unknown>): void => void p.catch(() => undefined);
      const ensureListening = (): void => {
        handle ??= plugin.addListener('onLocationChanged', (event) => {
          if (event.clientId !== clientId || destroyed) return;
          for (const l of [...listeners]) l(event.result);
        });
      };
      return {
        setLocationOption: (options) => ignore(plugin.setLocationOption({ clientId, options })),
        startLocation: () => {
          ensureListening();
          ignore(plugin.startLocation({ clientId }));
        },
        stopLocation: () => ignore(plugin.stopLocation({ clientId })),
        onLocationChanged(listener) {
          ensureListening();
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        destroy: () => {
          destroyed = true;
          listeners.clear();
          if (handle) ignore(handle.then((h) => h.remove()));
          ignore(plugin.destroy({ clientId }));
        },
      };
    },
  };
}

/** The SDK's keys for one browser fix. */
export function geolocationToResult(position: GeolocationPosition): LocationResult {
  const c = position.coords;
  const result: LocationResult = {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    locationTime: position.timestamp,
  };
  if (c.altitude !== null) result.altitude = c.altitude;
  if (c.speed !== null) result.speed = c.speed;
  if (c.heading !== null) result.bearing = c.heading;
  return result;
}

export function createWebLocation(): LocationSdk {
  const geo = (): Geolocation | undefined => (typeof navigator !== 'undefined' ? navigator.geolocation : undefined);
  return {
    setApiKey: async (keys) => {
      webRecord.locationApiKeys.push({ android: keys.android, ios: keys.ios });
    },
    requestPermission: async () => webControls.locationPermission,
    getSystemAccuracyAuthorization: async () => 0,
    createClient(): LocationClient {
      const listeners = new Set<(result: LocationResult) => void>();
      let running = false;
      let watchId: number | undefined;
      let intervalMs = 2000;
      const emit = (result: LocationResult): void => {
        if (!running) return;
        for (const l of [...listeners]) l({ ...result });
      };
      const stopWatch = (): void => {
        if (watchId !== undefined) geo()?.clearWatch(watchId);
        watchId = undefined;
      };
      const follow = (): void => {
        stopWatch();
        if (!running) return;
        const given = webControls.nextLocation;
        if (given) {
          setTimeout(() => emit(given), 0);
          return;
        }
        if (!webControls.locationPermission) {
          setTimeout(() => emit({ errorCode: LOCATION_ERROR_PERMISSION, errorInfo: 'location permission denied' }), 0);
          return;
        }
        const g = geo();
        if (!g) {
          setTimeout(() => emit({ errorCode: LOCATION_ERROR_UNAVAILABLE, errorInfo: 'geolocation unavailable' }), 0);
          return;
        }
        watchId = g.watchPosition(
          (p) => emit(geolocationToResult(p)),
          (e) => emit({ errorCode: e.code, errorInfo: e.message }),
          { enableHighAccuracy: true, maximumAge: intervalMs, timeout: 10_000 },
        );
      };
      let seen = { next: webControls.nextLocation, permission: webControls.locationPermission };
      const unsubscribeControls = onControlsChanged(() => {
        if (seen.next === webControls.nextLocation && seen.permission === webControls.locationPermission) return;
        seen = { next: webControls.nextLocation, permission: webControls.locationPermission };
        if (running) follow();
      });
      return {
        setLocationOption: (options) => {
          webRecord.locationOptions.push({ ...options });
          const interval = options.locationInterval;
          if (typeof interval === 'number' && interval > 0) intervalMs = interval;
        },
        startLocation: () => {
          running = true;
          follow();
        },
        stopLocation: () => {
          running = false;
          stopWatch();
        },
        onLocationChanged(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        destroy: () => {
          running = false;
          stopWatch();
          listeners.clear();
          unsubscribeControls();
        },
      };
    },
  };
}

export const locationSdk: Facility<LocationSdk> = facility(createNativeLocation, createWebLocation);
