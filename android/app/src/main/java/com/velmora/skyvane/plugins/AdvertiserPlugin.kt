package com.velmora.skyvane.plugins

import android.Manifest
import android.bluetooth.BluetoothManager
import android.bluetooth.le.AdvertiseCallback
import android.bluetooth.le.AdvertiseData
import android.bluetooth.le.AdvertiseSettings
import android.bluetooth.le.BluetoothLeAdvertiser
import android.content.Context
import android.os.Build
import android.util.Log
import com.getcapacitor.PermissionState
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.getcapacitor.annotation.Permission
import com.getcapacitor.annotation.PermissionCallback

/**
 * The BLE advertiser channel "com.velmora.skyvane/plugin". One advertisement at a time: each
 * start stops the previous one first, since one per call would run the controller's advertising
 * slots out within a burst.
 */
@CapacitorPlugin(
    name = "SkyvaneAdvertiser",
    permissions = [Permission(alias = AdvertiserPlugin.ADVERTISE, strings = [Manifest.permission.BLUETOOTH_ADVERTISE])]
)
class AdvertiserPlugin : Plugin() {
    private val lock = Any()
    private var current: AdvertiseCallback? = null
    private var permissionAsked = false
    /** Starts that wait for the one permission request. */
    private val waiting = ArrayList<PluginCall>()

    @PluginMethod
    fun startAdvertising(call: PluginCall) {
        try {
            AdvertiserCore.checkArgs(call.getString("adHexData"), call.getInt("adTimeout"))
        } catch (e: PluginFailure) {
            call.reject(e.message, e.code)
            return
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S && getPermissionState(ADVERTISE) != PermissionState.GRANTED) {
            synchronized(lock) {
                if (permissionAsked && waiting.isEmpty()) {
                    call.reject("the nearby devices permission was refused", "PERMISSION_DENIED")
                    return
                }
                waiting.add(call)
                if (permissionAsked) return
                permissionAsked = true
            }
            requestPermissionForAlias(ADVERTISE, call, "advertisePermissionAnswered")
            return
        }
        advertise(call)
    }

    @PermissionCallback
    private fun advertisePermissionAnswered(call: PluginCall) {
        val granted = getPermissionState(ADVERTISE) == PermissionState.GRANTED
        val calls = synchronized(lock) { ArrayList(waiting).also { waiting.clear() } }
        if (calls.isEmpty()) calls.add(call)
        for (c in calls) {
            if (granted) advertise(c) else c.reject("the nearby devices permission was refused", "PERMISSION_DENIED")
        }
    }

    @PluginMethod
    fun stopAdvertising(call: PluginCall) {
        try {
            leAdvertiser()?.let { stopCurrent(it) }
        } catch (e: PluginFailure) {
            synchronized(lock) { current = null }
        } catch (e: SecurityException) {
            synchronized(lock) { current = null }
        }
        call.resolve(answer("value", true))
    }

    private fun advertise(call: PluginCall) {
        val packet: ByteArray
        val timeout: Int
        try {
            packet = AdvertiserCore.checkArgs(call.getString("adHexData"), call.getInt("adTimeout"))
            timeout = call.getInt("adTimeout") ?: 0
            val advertiser = leAdvertiser() ?: throw PluginFailure("UNSUPPORTED", "this phone cannot advertise")
            stopCurrent(advertiser)
            val layout = AdvertiserCore.layout(packet)
            val settings = AdvertiseSettings.Builder()
                .setAdvertiseMode(AdvertiseSettings.ADVERTISE_MODE_LOW_LATENCY)
                .setTxPowerLevel(AdvertiseSettings.ADVERTISE_TX_POWER_HIGH)
                .setConnectable(false)
                .setTimeout(timeout)
                .build()
            val data = AdvertiseData.Builder()
                .setIncludeDeviceName(false)
                .setIncludeTxPowerLevel(false)
                .addManufacturerData(layout.manufacturerId, layout.data)
                .build()
            val callback = object : AdvertiseCallback() {
                override fun onStartSuccess(settingsInEffect: AdvertiseSettings) {
                    call.resolve(answer("value", true))
                }

                override fun onStartFailure(errorCode: Int) {
                    Log.w(TAG, "advertising did not start, error $errorCode")
                    synchronized(lock) { if (current === this) current = null }
                    call.resolve(answer("value", false))
                }
            }
            synchronized(lock) { current = callback }
            advertiser.startAdvertising(settings, data, callback)
        } catch (e: PluginFailure) {
            call.reject(e.message, e.code)
        } catch (e: SecurityException) {
            call.reject("the nearby devices permission is missing", "PERMISSION_DENIED")
        }
    }

    /** The adapter's LE advertiser; fails with UNSUPPORTED or BLUETOOTH_OFF. */
    private fun leAdvertiser(): BluetoothLeAdvertiser? {
        val manager = context.getSystemService(Context.BLUETOOTH_SERVICE) as BluetoothManager?
        val adapter = manager?.adapter ?: throw PluginFailure("UNSUPPORTED", "this phone has no Bluetooth")
        if (!adapter.isEnabled) throw PluginFailure("BLUETOOTH_OFF", "Bluetooth is off")
        return adapter.bluetoothLeAdvertiser
    }

    private fun stopCurrent(advertiser: BluetoothLeAdvertiser) {
        val previous = synchronized(lock) { current.also { current = null } } ?: return
        advertiser.stopAdvertising(previous)
    }

    companion object {
        const val ADVERTISE = "advertise"
        private const val TAG = "SkyvaneAdvertiser"
    }
}
