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
