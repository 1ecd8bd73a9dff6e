import XCTest
@testable import App

/// Known answers of the plugins' platform-free parts; the Android and web tests check the same tables.
final class PluginCoreTests: XCTestCase {
    private let hallCall = "6000031b28d2517f44010840def95b3a7dc4a700ff000028"

    func testAdvertiserArguments() throws {
        XCTAssertEqual(try AdvertiserCore.checkArgs(adHexData: hallCall, adTimeout: 1500), Hex.decode(hallCall))
        XCTAssertEqual(try AdvertiserCore.checkArgs(adHexData: "6000031B28D2517F44010840DEF95B3A7DC4A700FF000028", adTimeout: 180000).count, 24)
        let bad: [(String?, Int?)] = [
            (nil, 1500),
            (String(hallCall.dropFirst(2)), 1500),
            (hallCall + "00", 1500),
            (String(hallCall.prefix(46)) + "zz", 1500),
            (hallCall, 0),
            (hallCall, 180001),
            (hallCall, nil)
        ]
        for (hex, timeout) in bad {
            XCTAssertThrowsError(try AdvertiserCore.checkArgs(adHexData: hex, adTimeout: timeout)) { error in
                XCTAssertEqual((error as? PluginFailure)?.code, "BAD_ARGUMENT")
            }
        }
    }

    func testLocationOptions() {
        let shell = LocationCore.settings([
            "distanceFilter": -1, "desiredAccuracy": "best", "pausesLocationUpdatesAutomatically": false,
            "locationAccuracyAuthorizationMode": "reduceAccuracy", "fullAccuracyPurposeKey": "AMapLocationScene"
        ])
        XCTAssertEqual(shell.distanceFilter, -1)
        XCTAssertEqual(shell.desiredAccuracy, -1)
        XCTAssertFalse(shell.pausesAutomatically)
        XCTAssertFalse(shell.asksFullAccuracy)
        XCTAssertEqual(shell.purposeKey, "AMapLocationScene")
        XCTAssertTrue(shell.needAddress)
        let other = LocationCore.settings(["distanceFilter": 25, "desiredAccuracy": "hundredMeters", "locationAccuracyAuthorizationMode": "fullAccuracy"])
        XCTAssertEqual(other.distanceFilter, 25)
        XCTAssertEqual(other.desiredAccuracy, 100)
        XCTAssertTrue(other.asksFullAccuracy)
    }

    func testLocationResultKeys() {
        let fix = LocationFix(latitude: 31.2, longitude: 121.5, accuracy: 8, altitude: nil, speed: nil, bearing: nil, timeMs: 1700000000000)
        XCTAssertEqual(Set(LocationCore.result(fix, nil).keys), ["latitude", "longitude", "accuracy", "locationTime"])
        let place = PlaceName(country: "中国", province: "上海市", city: "上海市", district: "浦东新区", street: nil, streetNum: nil, address: "上海市浦东新区")
        XCTAssertEqual(LocationCore.result(fix, place)["district"] as? String, "浦东新区")
        XCTAssertNil(LocationCore.result(fix, place)["street"])
        XCTAssertEqual(LocationCore.failure(LocationCore.errorPermission, "x")["errorCode"] as? Int, 12)
    }

    func testLogLine() throws {
        let cipher = try LogCipher(key: "0123456789012345", iv: "0123456789012345")
        XCTAssertEqual(try cipher.line("2024-03-09 08:05:07 呼梯 ok"), "s6aqcs3+E1JTMQlXrBW8aHjLTn9uCFjieg+yreJ91b0=")
        for key in [nil, "012345678901234", "01234567890123456", "0123456789\u{e9}12345"] as [String?] {
            XCTAssertThrowsError(try LogCipher(key: key, iv: "0123456789012345")) { error in
                XCTAssertEqual((error as? PluginFailure)?.code, "BAD_ARGUMENT")
            }
        }
    }
}
