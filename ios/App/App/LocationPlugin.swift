import Foundation
import CoreLocation
import Capacitor

/// The location bridge over Core Location and its geocoder. Each client of the JavaScript side
/// has its own manager and settings; results arrive as "onLocationChanged".
@objc(LocationPlugin)
public class LocationPlugin: CAPPlugin, CAPBridgedPlugin, CLLocationManagerDelegate {
    public let identifier = "LocationPlugin"
    public let jsName = "AMapLocation"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setApiKey", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestPermission", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getSystemAccuracyAuthorization", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setLocationOption", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "startLocation", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "stopLocation", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "destroy", returnType: CAPPluginReturnPromise)
    ]

    fileprivate final class Client: NSObject, CLLocationManagerDelegate {
        let id: String
        let manager = CLLocationManager()
        var settings = LocationCore.settings([:])
        var running = false
        var askedFullAccuracy = false
        weak var owner: LocationPlugin?

        init(id: String, owner: LocationPlugin) {
            self.id = id
            self.owner = owner
            super.init()
            manager.delegate = self
        }

        func locationManager(_ manager: CLLocationManager, didUpdateLocations locations: [CLLocation]) {
            guard running, let location = locations.last else { return }
            if settings.once { stop() }
            owner?.deliver(self, location)
        }

        func locationManager(_ manager: CLLocationManager, didFailWithError error: Error) {
            guard running else { return }
            if (error as? CLError)?.code == .denied {
                owner?.emit(self, LocationCore.failure(LocationCore.errorPermission, "location permission denied"))
            } else {
                owner?.emit(self, LocationCore.failure(LocationCore.errorUnavailable, "no location fix"))
            }
        }

        func stop() {
            running = false
            manager.stopUpdatingLocation()
        }
    }

    private var clients: [String: Client] = [:]
    private let permissionManager = CLLocationManager()
    private var permissionCalls: [CAPPluginCall] = []
    private let geocoder = CLGeocoder()
    /// Kept for the vendor SDK's place; Core Location needs no key.
    private var apiKeys: (android: String, ios: String)?

    @objc func setApiKey(_ call: CAPPluginCall) {
        guard let android = call.getString("android"), let ios = call.getString("ios") else {
            call.reject("android and ios must be texts", "BAD_ARGUMENT")
            return
        }
        apiKeys = (android, ios)
        call.resolve()
    }

    @objc func requestPermission(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            let status = LocationPlugin.status(self.permissionManager)
            if status != .notDetermined {
                call.resolve(["granted": LocationPlugin.isGranted(status)])
                return
            }
            self.permissionCalls.append(call)
            self.permissionManager.delegate = self
            self.permissionManager.requestWhenInUseAuthorization()
        }
    }

    public func locationManagerDidChangeAuthorization(_ manager: CLLocationManager) {
        let status = LocationPlugin.status(manager)
        if status == .notDetermined { return }
        let calls = permissionCalls
        permissionCalls = []
        for call in calls { call.resolve(["granted": LocationPlugin.isGranted(status)]) }
    }

    @objc func getSystemAccuracyAuthorization(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            call.resolve(["value": self.permissionManager.accuracyAuthorization == .fullAccuracy ? 0 : 1])
        }
    }

    @objc func setLocationOption(_ call: CAPPluginCall) {
        guard let id = call.getString("clientId") else { return badClient(call) }
        let options = call.getObject("options") ?? [:]
        DispatchQueue.main.async {
            let client = self.client(id)
            client.settings = LocationCore.settings(options)
            self.apply(client)
            call.resolve()
        }
    }

    @objc func startLocation(_ call: CAPPluginCall) {
        guard let id = call.getString("clientId") else { return badClient(call) }
        DispatchQueue.main.async {
            let client = self.client(id)
            self.start(client)
            call.resolve()
        }
    }

    @objc func stopLocation(_ call: CAPPluginCall) {
        guard let id = call.getString("clientId") else { return badClient(call) }
        DispatchQueue.main.async {
            self.clients[id]?.stop()
            call.resolve()
        }
    }

    @objc func destroy(_ call: CAPPluginCall) {
        guard let id = call.getString("clientId") else { return badClient(call) }
        DispatchQueue.main.async {
            self.clients.removeValue(forKey: id)?.stop()
            call.resolve()
        }
    }

    private func client(_ id: String) -> Client {
        if let existing = clients[id] { return existing }
        let created = Client(id: id, owner: self)
        clients[id] = created
        return created
    }

    private func apply(_ client: Client) {
        let s = client.settings
        client.manager.distanceFilter = s.distanceFilter > 0 ? s.distanceFilter : kCLDistanceFilterNone
        client.manager.desiredAccuracy = s.desiredAccuracy > 0 ? s.desiredAccuracy : kCLLocationAccuracyBest
        client.manager.pausesLocationUpdatesAutomatically = s.pausesAutomatically
    }

    private func start(_ client: Client) {
        let status = LocationPlugin.status(client.manager)
        if !LocationPlugin.isGranted(status) {
            emit(client, LocationCore.failure(LocationCore.errorPermission, "location permission denied"))
            return
        }
        if !CLLocationManager.locationServicesEnabled() {
            emit(client, LocationCore.failure(LocationCore.errorUnavailable, "location services are off"))
            return
        }
        apply(client)
        if client.settings.asksFullAccuracy, !client.askedFullAccuracy,
           client.manager.accuracyAuthorization == .reducedAccuracy, let key = client.settings.purposeKey {
            client.askedFullAccuracy = true
            client.manager.requestTemporaryFullAccuracyAuthorization(withPurposeKey: key)
        }
        client.running = true
        client.manager.startUpdatingLocation()
    }

    fileprivate func deliver(_ client: Client, _ location: CLLocation) {
        let fix = LocationFix(
            latitude: location.coordinate.latitude,
            longitude: location.coordinate.longitude,
            accuracy: location.horizontalAccuracy >= 0 ? location.horizontalAccuracy : nil,
            altitude: location.verticalAccuracy >= 0 ? location.altitude : nil,
            speed: location.speed >= 0 ? location.speed : nil,
            bearing: location.course >= 0 ? location.course : nil,
            timeMs: Int64(location.timestamp.timeIntervalSince1970 * 1000)
        )
        if !client.settings.needAddress || geocoder.isGeocoding {
            emit(client, LocationCore.result(fix, nil))
            return
        }
        geocoder.reverseGeocodeLocation(location) { [weak self] placemarks, _ in
            let place = placemarks?.first.map { p in
                PlaceName(
                    country: p.country,
                    province: p.administrativeArea,
                    city: p.locality ?? p.subAdministrativeArea,
                    district: p.subLocality,
                    street: p.thoroughfare,
                    streetNum: p.subThoroughfare,
                    address: [p.administrativeArea, p.locality, p.subLocality, p.thoroughfare, p.subThoroughfare, p.name]
                        .compactMap { $0 }.reduce("") { $0.contains($1) ? $0 : $0 + $1 }
                )
            }
            self?.emit(client, LocationCore.result(fix, place))
        }
    }

    fileprivate func emit(_ client: Client, _ result: [String: Any]) {
        notifyListeners("onLocationChanged", data: ["clientId": client.id, "result": result])
    }

    private func badClient(_ call: CAPPluginCall) {
        call.reject("clientId must be a text", "BAD_ARGUMENT")
    }

    private static func status(_ manager: CLLocationManager) -> CLAuthorizationStatus {
        return manager.authorizationStatus
    }

    private static func isGranted(_ status: CLAuthorizationStatus) -> Bool {
        return status == .authorizedWhenInUse || status == .authorizedAlways
    }
}
