package com.velmora.skyvane.plugins

import com.getcapacitor.JSArray
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.net.InetAddress
import java.util.concurrent.Executors

/** Resolves a host name off the plugin thread, so other plugin calls do not wait for it. */
@CapacitorPlugin(name = "DnsProbe")
class DnsProbePlugin : Plugin() {
    private val workers = Executors.newCachedThreadPool()
    private val timer = Executors.newSingleThreadScheduledExecutor()

    @PluginMethod
    fun lookup(call: PluginCall) {
        val host = try {
            DnsCore.checkHost(call.getString("host"))
        } catch (e: PluginFailure) {
            call.reject(e.message, e.code)
            return
        }
        DnsCore.lookup(
            host,
            { name -> InetAddress.getAllByName(name).mapNotNull { it.hostAddress } },
            workers,
            timer,
            DnsCore.TIMEOUT_MS,
            { addresses -> call.resolve(answer("addresses", JSArray(addresses))) },
            { failure -> call.reject(failure.message, failure.code) }
        )
    }

    override fun handleOnDestroy() {
        workers.shutdownNow()
        timer.shutdownNow()
    }
}
