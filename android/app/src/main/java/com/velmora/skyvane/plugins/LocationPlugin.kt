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
 * JavaScript side has its own settings and listener; results arrive as "onLocationChanged".
 */
@CapacitorPlugin(
    name = "AMapLocation",
    permissions = [
        Permission(
            alias = LocationPlugin.LOCATION,
            strings = [Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION]
        )
    ]
)
class LocationPlugin : Plugin() {
    private class Client(val id: String) {
        var settings: LocationSettings = LocationCore.settings(emptyMap())
        var listener: LocationListener? = null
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

    @PluginMethod
    fun requestPermission(call: PluginCall) {
        if (getPermissionState(LOCATION) == PermissionState.GRANTED) {
            call.resolve(answer("granted", true))
            return
        }
        requestPermissionForAlias(LOCATION, call, "locationPermissionAnswered")
    }

    @PermissionCallback
    private fun locationPermissionAnswered(call: PluginCall) {
        call.resolve(answer("granted", getPermissionState(LOCATION) == PermissionState.GRANTED))
    }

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
        val client = synchronized(clients) { clients.getOrPut(id) { Client(id) } }
        client.settings = LocationCore.settings(map)
        if (client.listener != null) {
            stop(client)
            start(client)
        }
        call.resolve()
    }

    @PluginMethod
    fun startLocation(call: PluginCall) {
        val id = call.getString("clientId") ?: return badClient(call)
        val client = synchronized(clients) { clients.getOrPut(id) { Client(id) } }
        stop(client)
        start(client)
        call.resolve()
    }

    @PluginMethod
    fun stopLocation(call: PluginCall) {
        val id = call.getString("clientId") ?: return badClient(call)
        synchronized(clients) { clients[id] }?.let { stop(it) }
        call.resolve()
    }

    @PluginMethod
    fun destroy(call: PluginCall) {
        val id = call.getString("clientId") ?: return badClient(call)
        synchronized(clients) { clients.remove(id) }?.let { stop(it) }
        call.resolve()
    }

    override fun handleOnDestroy() {
        synchronized(clients) { ArrayList(clients.values).also { clients.clear() } }.forEach { stop(it) }
        geocoding.shutdownNow()
    }

    private fun start(client: Client) {
        if (getPermissionState(LOCATION) != PermissionState.GRANTED) {
            emit(client, LocationCore.failure(LocationCore.ERROR_PERMISSION, "location permission denied"))
            return
        }
        val manager = context.getSystemService(Context.LOCATION_SERVICE) as LocationManager?
        val providers = ArrayList<String>()
        if (manager != null) {
            if (client.settings.useGps && manager.isProviderEnabled(LocationManager.GPS_PROVIDER)) providers.add(LocationManager.GPS_PROVIDER)
            if (client.settings.useNetwork && manager.isProviderEnabled(LocationManager.NETWORK_PROVIDER)) providers.add(LocationManager.NETWORK_PROVIDER)
        }
        if (manager == null || providers.isEmpty()) {
            emit(client, LocationCore.failure(LocationCore.ERROR_UNAVAILABLE, "location services are off"))
            return
        }
        val listener = object : LocationListener {
            override fun onLocationChanged(location: Location) {
                if (client.settings.once) stop(client)
                deliver(client, location)
            }

            override fun onStatusChanged(provider: String?, status: Int, extras: Bundle?) {}

            override fun onProviderEnabled(provider: String) {}

            override fun onProviderDisabled(provider: String) {}
        }
        client.listener = listener
        try {
            for (provider in providers) {
                manager.requestLocationUpdates(provider, client.settings.intervalMs, 0f, listener, Looper.getMainLooper())
            }
        } catch (e: SecurityException) {
            stop(client)
            emit(client, LocationCore.failure(LocationCore.ERROR_PERMISSION, "location permission denied"))
        }
    }

    private fun stop(client: Client) {
        val listener = client.listener ?: return
        client.listener = null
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
        const val LOCATION = "location"
        private const val TAG = "AMapLocation"
    }
}
