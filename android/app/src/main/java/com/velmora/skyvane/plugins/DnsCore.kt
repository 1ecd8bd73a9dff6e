package com.velmora.skyvane.plugins

import java.util.concurrent.ExecutorService
import java.util.concurrent.ScheduledExecutorService
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicBoolean

/** A name lookup on a worker thread, bounded in time, free of Android. */
object DnsCore {
    /** As long as the web probe waits. */
    const val TIMEOUT_MS = 2000L

    fun checkHost(host: String?): String {
        if (host == null || host.isBlank()) throw PluginFailure("BAD_ARGUMENT", "host must be a non-empty text")
        return host.trim()
    }

    /**
     * Runs `resolve` on `workers` and answers exactly once: its addresses (none for a name that
     * does not resolve), or a TIMEOUT failure after `timeoutMs`.
     */
    fun lookup(
        host: String,
        resolve: (String) -> List<String>,
        workers: ExecutorService,
        timer: ScheduledExecutorService,
        timeoutMs: Long,
        answer: (List<String>) -> Unit,
        fail: (PluginFailure) -> Unit
    ) {
        val settled = AtomicBoolean(false)
        val timeout = timer.schedule({
            if (settled.compareAndSet(false, true)) fail(PluginFailure("TIMEOUT", "no answer within $timeoutMs ms"))
        }, timeoutMs, TimeUnit.MILLISECONDS)
        workers.execute {
            val addresses = try {
                resolve(host)
            } catch (e: Exception) {
                emptyList<String>()
            }
            if (settled.compareAndSet(false, true)) {
                timeout.cancel(false)
                answer(addresses)
            }
        }
    }
}
