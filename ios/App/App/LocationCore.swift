import Foundation

/// What a client's options ask of Core Location (iOS names).
struct LocationSettings {
    var distanceFilter: Double = -1
    /// Metres; -1 stands for the best accuracy.
    var desiredAccuracy: Double = -1
    var pausesAutomatically = false
    /// Whether a reduced authorisation is answered by asking once for temporary full accuracy.
    var asksFullAccuracy = false
    var purposeKey: String?
    var once = false
    var needAddress = true
}

/// One fix as Core Location reports it; absent values are nil.
struct LocationFix {
    let latitude: Double
    let longitude: Double
    let accuracy: Double?
    let altitude: Double?
    let speed: Double?
    let bearing: Double?
    let timeMs: Int64
}

/// The geocoder's answer for a fix; absent parts are nil.
struct PlaceName {
    let country: String?
    let province: String?
    let city: String?
    let district: String?
    let street: String?
    let streetNum: String?
    let address: String?
}

/// Option mapping and result keys of the location plugin, free of Core Location.
enum LocationCore {
    static let errorPermission = 12
    static let errorUnavailable = 13

    static func settings(_ options: [String: Any]) -> LocationSettings {
        var s = LocationSettings()
        if let filter = options["distanceFilter"] as? NSNumber { s.distanceFilter = filter.doubleValue > 0 ? filter.doubleValue : -1 }
        switch options["desiredAccuracy"] as? String {
        case "tenMeters": s.desiredAccuracy = 10
        case "hundredMeters": s.desiredAccuracy = 100
        case "kilometer": s.desiredAccuracy = 1000
        case "threeKilometers": s.desiredAccuracy = 3000
        default: s.desiredAccuracy = -1
        }
        if let pauses = options["pausesLocationUpdatesAutomatically"] as? Bool { s.pausesAutomatically = pauses }
        switch options["locationAccuracyAuthorizationMode"] as? String {
        case "fullAccuracy", "fullAndReduceAccuracy": s.asksFullAccuracy = true
        default: s.asksFullAccuracy = false
        }
        s.purposeKey = options["fullAccuracyPurposeKey"] as? String
        if let once = options["onceLocation"] as? Bool { s.once = once }
        if let need = options["needAddress"] as? Bool { s.needAddress = need }
        return s
    }

    /// A fix, with the place name when the geocoder answered, keyed as the contract keys results.
    static func result(_ fix: LocationFix, _ place: PlaceName?) -> [String: Any] {
        var result: [String: Any] = [:]
        result["latitude"] = fix.latitude
        result["longitude"] = fix.longitude
        if let v = fix.accuracy { result["accuracy"] = v }
        if let v = fix.altitude { result["altitude"] = v }
        if let v = fix.speed { result["speed"] = v }
        if let v = fix.bearing { result["bearing"] = v }
        result["locationTime"] = fix.timeMs
        if let p = place {
            if let v = p.country { result["country"] = v }
            if let v = p.province { result["province"] = v }
            if let v = p.city { result["city"] = v }
            if let v = p.district { result["district"] = v }
            if let v = p.street { result["street"] = v }
            if let v = p.streetNum { result["streetNum"] = v }
            if let v = p.address { result["address"] = v }
        }
        return result
    }

    static func failure(_ code: Int, _ info: String) -> [String: Any] {
        var result: [String: Any] = [:]
        result["errorCode"] = code
        result["errorInfo"] = info
        return result
    }
}
