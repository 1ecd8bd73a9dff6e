package com.velmora.skyvane.plugins

/** What a client's options ask of the system location services. */
class LocationSettings(
    val intervalMs: Long,
    val useGps: Boolean,
    val useNetwork: Boolean,
    val once: Boolean,
    val needAddress: Boolean
)

/** One fix as the system reports it; absent values are null. */
class LocationFix(
    val latitude: Double,
    val longitude: Double,
    val accuracy: Double?,
    val altitude: Double?,
    val speed: Double?,
    val bearing: Double?,
    val timeMs: Long
)

/** The geocoder's answer for a fix; absent parts are null. */
class PlaceName(
    val country: String?,
    val province: String?,
    val city: String?,
    val district: String?,
    val street: String?,
    val streetNum: String?,
    val address: String?
)

/** What the granted location permissions allow. */
enum class LocationAccess { PRECISE, APPROXIMATE, NONE }

/** A system location provider. */
enum class LocationSource { GPS, NETWORK }

/** The verdict on one fix delivered to a client's listener. */
enum class FixVerdict {
    /** Not answered: the listener's request has ended or was replaced. */
    DROPPED,
    /** Answered; the request goes on. */
    ANSWERED,
    /** Answered, and the single request it answers has ended: its listener is to be removed. */
    ANSWERED_LAST
}

/**
 * The open location request of one client, held by its listener (`L`). Each start replaces the
 * request before it; a fix is answered only when it comes to the open request's listener, and a
 * single request (onceLocation) ends at the first fix it answers, whichever provider delivers it.
 *
 * Not locked: one thread uses it, the one the listener's fixes are delivered on.
 */
class LocationRequests<L : Any> {
    private var listener: L? = null
    private var once = false

    val isOpen: Boolean
        get() = listener != null

    /** Opens a request answered through `listener`. Answers the listener of the request it replaces, to be removed. */
    fun open(listener: L, once: Boolean): L? {
        val previous = end()
        this.listener = listener
        this.once = once
        return previous
    }

    /** Ends the open request. Answers its listener, to be removed. */
    fun end(): L? {
        val previous = listener
        listener = null
        return previous
    }

    /** The verdict on a fix delivered to `deliveredTo`. */
    fun verdict(deliveredTo: L): FixVerdict {
        if (listener != deliveredTo) return FixVerdict.DROPPED
        if (!once) return FixVerdict.ANSWERED
        listener = null
        return FixVerdict.ANSWERED_LAST
    }
}

/** Option mapping, permissions, providers and result keys of the location plugin, free of Android. */
object LocationCore {
    const val DEFAULT_INTERVAL_MS = 2000L
    const val ERROR_PERMISSION = 12
    const val ERROR_UNAVAILABLE = 13

    /** The nearest system settings for the options (Android names); unknown or ill-typed values keep the defaults. */
    fun settings(options: Map<String, Any?>): LocationSettings {
        val interval = options["locationInterval"]
        val intervalMs = if (interval is Number && interval.toDouble() >= 1) interval.toLong() else DEFAULT_INTERVAL_MS
        val mode = options["locationMode"]
        val useGps = mode != "batterySaving"
        val useNetwork = mode != "deviceSensors"
        return LocationSettings(
            intervalMs,
            useGps,
            useNetwork,
            options["onceLocation"] == true,
            options["needAddress"] != false
        )
    }

    /** Either permission grants: approximate location (on Android 12 and later the user may grant coarse alone, "大致位置") is enough. */
    fun access(fine: Boolean, coarse: Boolean): LocationAccess = when {
        fine -> LocationAccess.PRECISE
        coarse -> LocationAccess.APPROXIMATE
        else -> LocationAccess.NONE
    }

    /**
     * The enabled providers a start asks, as the settings choose them: GPS needs precise access
     * (below Android 12 the system refuses it to coarse alone), the network provider either.
     */
    fun sources(settings: LocationSettings, access: LocationAccess, gpsOn: Boolean, networkOn: Boolean): List<LocationSource> {
        val sources = ArrayList<LocationSource>()
        if (access == LocationAccess.NONE) return sources
        if (settings.useGps && gpsOn && access == LocationAccess.PRECISE) sources.add(LocationSource.GPS)
        if (settings.useNetwork && networkOn) sources.add(LocationSource.NETWORK)
        return sources
    }

    /** A fix, with the place name when the geocoder answered, keyed as the contract keys results. */
    fun result(fix: LocationFix, place: PlaceName?): LinkedHashMap<String, Any> {
        val result = LinkedHashMap<String, Any>()
        result.put("latitude", fix.latitude)
        result.put("longitude", fix.longitude)
        fix.accuracy?.let { result.put("accuracy", it) }
        fix.altitude?.let { result.put("altitude", it) }
        fix.speed?.let { result.put("speed", it) }
        fix.bearing?.let { result.put("bearing", it) }
        result.put("locationTime", fix.timeMs)
        if (place != null) {
            place.country?.let { result.put("country", it) }
            place.province?.let { result.put("province", it) }
            place.city?.let { result.put("city", it) }
            place.district?.let { result.put("district", it) }
            place.street?.let { result.put("street", it) }
            place.streetNum?.let { result.put("streetNum", it) }
            place.address?.let { result.put("address", it) }
        }
        return result
    }

    fun failure(code: Int, info: String): LinkedHashMap<String, Any> {
        val result = LinkedHashMap<String, Any>()
        result.put("errorCode", code)
        result.put("errorInfo", info)
        return result
    }
}
