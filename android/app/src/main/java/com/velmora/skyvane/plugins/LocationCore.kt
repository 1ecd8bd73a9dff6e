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

/** Option mapping and result keys of the location plugin, free of Android. */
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
