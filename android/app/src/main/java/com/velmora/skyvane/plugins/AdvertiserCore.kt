package com.velmora.skyvane.plugins

/** The manufacturer-specific structure of one advertisement: the id and the bytes after it. */
class AdvertisementLayout(val manufacturerId: Int, val data: ByteArray)

/** The advertiser's argument checks and packet layout, free of Android. */
object AdvertiserCore {
    const val PACKET_BYTES = 24
    /** The longest advertising time Android accepts. */
    const val MAX_TIMEOUT_MS = 180000

    /** The packet bytes of valid arguments; otherwise a BAD_ARGUMENT failure. */
    fun checkArgs(adHexData: String?, adTimeout: Int?): ByteArray {
        if (adHexData == null || adHexData.length != PACKET_BYTES * 2) {
            throw PluginFailure("BAD_ARGUMENT", "adHexData must be ${PACKET_BYTES * 2} hex digits")
        }
        val packet = Hex.decode(adHexData) ?: throw PluginFailure("BAD_ARGUMENT", "adHexData must be ${PACKET_BYTES * 2} hex digits")
        if (adTimeout == null || adTimeout < 1 || adTimeout > MAX_TIMEOUT_MS) {
            throw PluginFailure("BAD_ARGUMENT", "adTimeout must be 1 to $MAX_TIMEOUT_MS ms")
        }
        return packet
    }

    /**
     * The 24 bytes go on air unchanged as one manufacturer-specific structure: Android writes the
     * id little-endian before the data, so bytes 0-1 become the id and bytes 2-23 the data.
     */
    fun layout(packet: ByteArray): AdvertisementLayout {
        require(packet.size == PACKET_BYTES) { "packet must be $PACKET_BYTES bytes" }
        val id = (packet[0].toInt() and 0xff) or ((packet[1].toInt() and 0xff) shl 8)
        return AdvertisementLayout(id, packet.copyOfRange(2, PACKET_BYTES))
    }
}

/** How one start call ends. */
sealed class StartOutcome {
    /** The system started the advertisement. */
    object Started : StartOutcome()

    /** The system could not start it; `systemCode` is the error code of its start callback. */
    class Failed(val systemCode: Int) : StartOutcome()

    /** A later start or a stop ended the advertisement before the system answered its start. */
    object Superseded : StartOutcome()
}

/**
 * The one advertisement at a time (`A`, the handle the system knows it by) and the start call
 * (`C`) that waits for the system's answer to it. Every call given to `begin` settles exactly once
 * through `settle`: with the system's answer, or as superseded when a later start or a stop ends
 * its advertisement first. The system may never answer a start that was stopped, and an answer
 * that comes after its call settled is dropped.
 *
 * Not locked: one thread uses it, and the system's answers are handed to that thread.
 */
class AdvertisingSlot<C : Any, A : Any>(private val settle: (C, StartOutcome) -> Unit) {
    private var current: A? = null
    private var waiting: C? = null

    /**
     * Ends the current advertisement, before a new start or for a stop: a call still waiting for
     * its answer settles as superseded. Answers the advertisement to stop, if there was one.
     */
    fun clear(): A? {
        val ad = current ?: return null
        val call = waiting
        current = null
        waiting = null
        if (call != null) settle(call, StartOutcome.Superseded)
        return ad
    }

    /** `call` has started `ad` and waits for its answer. Answers an advertisement still current, to stop. */
    fun begin(call: C, ad: A): A? {
        val previous = clear()
        current = ad
        waiting = call
        return previous
    }

    /** The system's answer to the start of `ad`; dropped unless `ad` is current and its call waits. */
    fun answered(ad: A, outcome: StartOutcome) {
        if (current != ad) return
        val call = waiting ?: return
        waiting = null
        if (outcome is StartOutcome.Failed) current = null
        settle(call, outcome)
    }
}
