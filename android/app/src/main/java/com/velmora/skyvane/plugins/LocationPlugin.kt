package com.velmora.skyvane.plugins

import android.Manifest
import android.content.Context
import android.location.Geocoder
import android.location.Location
import android.location.LocationListener
import android.location.LocationManager
import android.os.Bundle
import android.os.Looper
import android.util.Log
import com.getcapacitor.JSObject
import com.getcapacitor.PermissionState
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.getcapacitor.annotation.Permission
import com.getcapacitor.annotation.PermissionCallback
import java.util.Locale
import java.util.concurrent.Executors

/**
 * The location bridge over the system location services and geocoder. Each client of the
 * JavaScript side has its own settings and request; results arrive as "onLocationChanged".
 *
 * The plugin methods run on the bridge's plugin thread, and the fixes are delivered on its looper,
 * so that thread alone owns the clients and their listeners.
 */
@CapacitorPlugin(
    name = "AMapLocation",
    permissions = [
        // One alias each: an alias counts as granted only when all its permissions are, and approximate alone is enough.
        Permission(alias = LocationPlugin.PRECISE, strings = [Manifest.permission.ACCESS_FINE_LOCATION]),
        Permission(alias = LocationPlugin.APPROXIMATE, strings = [Manifest.permission.ACCESS_COARSE_LOCATION])
    ]
)
class LocationPlugin : Plugin() {
    private class Client(val id: String) {
        var settings: LocationSettings = LocationCore.settings(emptyMap())
        val requests = LocationRequests<LocationListener>()
    }

    private val clients = HashMap<String, Client>()
    private val geocoding = Executors.newSingleThreadExecutor()
    /** Kept for the vendor SDK's place; the system services need no key. */
    private var apiKeys: Pair<String, String>? = null

    @PluginMethod
    fun setApiKey(call: PluginCall) {
        val android = call.getString("android")
        val ios = call.getString("ios")
        if (android == null || ios == null) {
            call.reject("android and ios must be texts", "BAD_ARGUMENT")
            return
        }
        apiKeys = Pair(android, ios)
        call.resolve()
    }

    /** Both in one request, so that Android 12 and later offer the choice of precise or approximate. */
    @PluginMethod
    fun requestPermission(call: PluginCall) {
        if (access() != LocationAccess.NONE) {
            call.resolve(answer("granted", true))
            return
        }
        requestPermissionForAliases(arrayOf(PRECISE, APPROXIMATE), call, "locationPermissionAnswered")
    }

    @PermissionCallback
    private fun locationPermissionAnswered(call: PluginCall) {
        call.resolve(answer("granted", access() != LocationAccess.NONE))
    }

    private fun access(): LocationAccess =
        LocationCore.access(getPermissionState(PRECISE) == PermissionState.GRANTED, getPermissionState(APPROXIMATE) == PermissionState.GRANTED)

    @PluginMethod
    fun getSystemAccuracyAuthorization(call: PluginCall) {
        call.resolve(answer("value", 0))
    }

    @PluginMethod
    fun setLocationOption(call: PluginCall) {
        val id = call.getString("clientId") ?: return badClient(call)
        val options = call.getObject("options") ?: JSObject()
        val map = HashMap<String, Any?>()
        for (key in options.keys()) map.put(key, options.opt(key))
        val client = clients.getOrPut(id) { Client(id) }
        client.settings = LocationCore.settings(map)
        if (client.requests.isOpen) start(client)
        call.resolve()
    }

    @PluginMethod
    fun startLocation(call: PluginCall) {
        val id = call.getString("clientId") ?: return badClient(call)
        start(clients.getOrPut(id) { Client(id) })
        call.resolve()
    }

    @PluginMethod
    fun stopLocation(call: PluginCall) {
        val id = call.getString("clientId") ?: return badClient(call)
        clients[id]?.let { stop(it) }
        call.resolve()
    }

    @PluginMethod
    fun destroy(call: PluginCall) {
        val id = call.getString("clientId") ?: return badClient(call)
        clients.remove(id)?.let { stop(it) }
        call.resolve()
    }

    override fun handleOnDestroy() {
        bridge.execute {
            clients.values.forEach { stop(it) }
            clients.clear()
            geocoding.shutdownNow()
        }
    }

    /** Replaces the client's request by a new one with its settings. */
    private fun start(client: Client) {
        stop(client)
        val access = access()
        if (access == LocationAccess.NONE) {
            emit(client, LocationCore.failure(LocationCore.ERROR_PERMISSION, "location permission denied"))
            return
        }
        val manager = context.getSystemService(Context.LOCATION_SERVICE) as LocationManager?
        val sources = if (manager == null) emptyList() else LocationCore.sources(
            client.settings,
            access,
            manager.isProviderEnabled(LocationManager.GPS_PROVIDER),
            manager.isProviderEnabled(LocationManager.NETWORK_PROVIDER)
        )
        if (manager == null || sources.isEmpty()) {
            emit(client, LocationCore.failure(LocationCore.ERROR_UNAVAILABLE, "no location provider is on for this request"))
            return
        }
        val listener = object : LocationListener {
            override fun onLocationChanged(location: Location) {
                when (client.requests.verdict(this)) {
                    FixVerdict.DROPPED -> return
                    FixVerdict.ANSWERED_LAST -> manager.removeUpdates(this)
                    FixVerdict.ANSWERED -> {}
                }
                deliver(client, location)
            }

            override fun onStatusChanged(provider: String?, status: Int, extras: Bundle?) {}

            override fun onProviderEnabled(provider: String) {}

            override fun onProviderDisabled(provider: String) {}
        }
        client.requests.open(listener, client.settings.once)
        try {
            // Delivered on this thread's looper: the plugin thread's.
            for (source in sources) {
                val provider = if (source == LocationSource.GPS) LocationManager.GPS_PROVIDER else LocationManager.NETWORK_PROVIDER
                manager.requestLocationUpdates(provider, client.settings.intervalMs, 0f, listener, Looper.myLooper())
            }
        } catch (e: SecurityException) {
            stop(client)
            emit(client, LocationCore.failure(LocationCore.ERROR_PERMISSION, "location permission denied"))
        }
    }

    private fun stop(client: Client) {
        val listener = client.requests.end() ?: return
        (context.getSystemService(Context.LOCATION_SERVICE) as LocationManager?)?.removeUpdates(listener)
    }

    private fun deliver(client: Client, location: Location) {
        val fix = LocationFix(
            location.latitude,
            location.longitude,
            if (location.hasAccuracy()) location.accuracy.toDouble() else null,
            if (location.hasAltitude()) location.altitude else null,
            if (location.hasSpeed()) location.speed.toDouble() else null,
            if (location.hasBearing()) location.bearing.toDouble() else null,
            location.time
        )
        if (!client.settings.needAddress || !Geocoder.isPresent()) {
            emit(client, LocationCore.result(fix, null))
            return
        }
        geocoding.execute {
            emit(client, LocationCore.result(fix, placeName(fix)))
        }
    }

    @Suppress("DEPRECATION")
    private fun placeName(fix: LocationFix): PlaceName? {
        return try {
            val found = Geocoder(context, Locale.CHINA).getFromLocation(fix.latitude, fix.longitude, 1)
            val a = if (found.isNullOrEmpty()) null else found[0]
            a?.let {
                PlaceName(
                    it.countryName,
                    it.adminArea,
                    it.locality ?: it.subAdminArea,
                    it.subLocality,
                    it.thoroughfare,
                    it.subThoroughfare,
                    if (it.maxAddressLineIndex >= 0) it.getAddressLine(0) else null
                )
            }
        } catch (e: Exception) {
            Log.w(TAG, "no address for the fix: ${e.javaClass.simpleName}")
            null
        }
    }

    private fun emit(client: Client, result: Map<String, Any>) {
        val payload = JSObject()
        val fields = JSObject()
        for ((key, value) in result) fields.put(key, value)
        payload.put("clientId", client.id)
        payload.put("result", fields)
        notifyListeners("onLocationChanged", payload)
    }

    private fun badClient(call: PluginCall) {
        call.reject("clientId must be a text", "BAD_ARGUMENT")
    }

    companion object {
        const val PRECISE = "preciseLocation"
        const val APPROXIMATE = "approximateLocation"
        private const val TAG = "AMapLocation"
    }
}
