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
 * slots out within a burst. Every start settles once (see [AdvertisingSlot]).
 *
 * The plugin methods run on the bridge's plugin thread, which owns all state here: the system's
 * start callbacks and the permission answer arrive on the main thread and are handed over to it.
 */
@CapacitorPlugin(
    name = "SkyvaneAdvertiser",
    permissions = [Permission(alias = AdvertiserPlugin.ADVERTISE, strings = [Manifest.permission.BLUETOOTH_ADVERTISE])]
)
class AdvertiserPlugin : Plugin() {
    private val slot = AdvertisingSlot<PluginCall, AdvertiseCallback> { call, outcome -> settle(call, outcome) }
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
            if (permissionAsked && waiting.isEmpty()) {
                call.reject("the nearby devices permission was refused", "PERMISSION_DENIED")
                return
            }
            waiting.add(call)
            if (permissionAsked) return
            permissionAsked = true
            requestPermissionForAlias(ADVERTISE, call, "advertisePermissionAnswered")
            return
        }
        advertise(call)
    }

    @PermissionCallback
    private fun advertisePermissionAnswered(call: PluginCall) {
        bridge.execute {
            val granted = getPermissionState(ADVERTISE) == PermissionState.GRANTED
            val calls = ArrayList(waiting)
            waiting.clear()
            if (calls.isEmpty()) calls.add(call)
            if (granted) {
                // The newest start would have superseded the older ones had they not waited.
                for (c in calls.dropLast(1)) settle(c, StartOutcome.Superseded)
                advertise(calls.last())
            } else {
                for (c in calls) c.reject("the nearby devices permission was refused", "PERMISSION_DENIED")
            }
        }
    }

    @PluginMethod
    fun stopAdvertising(call: PluginCall) {
        val previous = slot.clear()
        try {
            if (previous != null) leAdvertiser()?.stopAdvertising(previous)
        } catch (e: Exception) {
            // Bluetooth off or gone, or the permission withdrawn: what is left ends at its timeout.
            Log.w(TAG, "advertising not stopped: ${e.javaClass.simpleName}")
        }
        call.resolve(answer("value", true))
    }

    private fun advertise(call: PluginCall) {
        try {
            val packet = AdvertiserCore.checkArgs(call.getString("adHexData"), call.getInt("adTimeout"))
            val timeout = call.getInt("adTimeout") ?: 0
            val advertiser = leAdvertiser() ?: throw PluginFailure("UNSUPPORTED", "this phone cannot advertise")
            // A start that is refused before this point leaves the current advertisement as it is.
            slot.clear()?.let { advertiser.stopAdvertising(it) }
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
                    val ad = this
                    bridge.execute { slot.answered(ad, StartOutcome.Started) }
                }

                override fun onStartFailure(errorCode: Int) {
                    Log.w(TAG, "advertising did not start, error $errorCode")
                    val ad = this
                    bridge.execute { slot.answered(ad, StartOutcome.Failed(errorCode)) }
                }
            }
            advertiser.startAdvertising(settings, data, callback)
            // The answer is handed to this thread, so it cannot come before the call is kept.
            slot.begin(call, callback)?.let { advertiser.stopAdvertising(it) }
        } catch (e: PluginFailure) {
            call.reject(e.message, e.code)
        } catch (e: SecurityException) {
            call.reject("the nearby devices permission is missing", "PERMISSION_DENIED")
        } catch (e: IllegalStateException) {
            call.reject("Bluetooth is off", "BLUETOOTH_OFF")
        }
    }

    private fun settle(call: PluginCall, outcome: StartOutcome) {
        when (outcome) {
            is StartOutcome.Started -> call.resolve(answer("value", true))
            is StartOutcome.Failed -> call.reject("advertising did not start, system error ${outcome.systemCode}", "ADVERTISE_FAILED")
            is StartOutcome.Superseded -> call.reject("a later start or a stop came first", "SUPERSEDED")
        }
    }

    /** The adapter's LE advertiser; fails with UNSUPPORTED or BLUETOOTH_OFF. */
    private fun leAdvertiser(): BluetoothLeAdvertiser? {
        val manager = context.getSystemService(Context.BLUETOOTH_SERVICE) as BluetoothManager?
        val adapter = manager?.adapter ?: throw PluginFailure("UNSUPPORTED", "this phone has no Bluetooth")
        if (!adapter.isEnabled) throw PluginFailure("BLUETOOTH_OFF", "Bluetooth is off")
        return adapter.bluetoothLeAdvertiser
    }

    companion object {
        const val ADVERTISE = "advertise"
        private const val TAG = "SkyvaneAdvertiser"
    }
}
