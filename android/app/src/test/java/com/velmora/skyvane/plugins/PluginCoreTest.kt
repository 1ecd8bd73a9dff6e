package com.velmora.skyvane.plugins

import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Assert.fail
import org.junit.Test

/** Known answers of the plugins' platform-free parts; the web tests check the same tables. */
class PluginCoreTest {
    private val hallCall = "6000031b28d2517f44010840def95b3a7dc4a700ff000028"

    @Test
    fun hallCallLayout() {
        val layout = AdvertiserCore.layout(AdvertiserCore.checkArgs(hallCall, 1500))
        assertEquals(0x0060, layout.manufacturerId)
        assertEquals("031b28d2517f44010840def95b3a7dc4a700ff000028", Hex.encode(layout.data))
    }

    @Test
    fun advertiserArguments() {
        val bad = listOf(
            Pair(null, 1500),
            Pair(hallCall.substring(2), 1500),
            Pair(hallCall + "00", 1500),
            Pair(hallCall.substring(0, 46) + "zz", 1500),
            Pair(hallCall, 0),
            Pair(hallCall, 180001),
            Pair(hallCall, null)
        )
        for ((hex, timeout) in bad) {
            try {
                AdvertiserCore.checkArgs(hex, timeout)
                fail("accepted $hex / $timeout")
            } catch (e: PluginFailure) {
                assertEquals("BAD_ARGUMENT", e.code)
            }
        }
        assertEquals(24, AdvertiserCore.checkArgs("6000031B28D2517F44010840DEF95B3A7DC4A700FF000028", 180000).size)
        assertEquals(24, AdvertiserCore.checkArgs(hallCall, 1).size)
    }

    @Test
    fun locationOptions() {
        val shell = LocationCore.settings(mapOf("locationInterval" to 2000, "locationMode" to "highAccuracy", "onceLocation" to false, "needAddress" to true))
        assertEquals(2000L, shell.intervalMs)
        assertTrue(shell.useGps && shell.useNetwork)
        assertFalse(shell.once)
        assertTrue(shell.needAddress)
        val saver = LocationCore.settings(mapOf("locationMode" to "batterySaving", "locationInterval" to -5, "needAddress" to false))
        assertEquals(LocationCore.DEFAULT_INTERVAL_MS, saver.intervalMs)
        assertFalse(saver.useGps)
        assertTrue(saver.useNetwork)
        assertFalse(saver.needAddress)
        assertFalse(LocationCore.settings(mapOf("locationMode" to "deviceSensors")).useNetwork)
    }

    @Test
    fun locationResultKeys() {
        val fix = LocationFix(31.2, 121.5, 8.0, null, null, null, 1700000000000L)
        assertEquals(listOf("latitude", "longitude", "accuracy", "locationTime"), LocationCore.result(fix, null).keys.toList())
        val place = PlaceName("中国", "上海市", "上海市", "浦东新区", null, null, "上海市浦东新区")
        assertEquals("浦东新区", LocationCore.result(fix, place)["district"])
        assertNull(LocationCore.result(fix, place)["street"])
        assertEquals(12, LocationCore.failure(LocationCore.ERROR_PERMISSION, "x")["errorCode"])
    }

    @Test
    fun logLine() {
        val cipher = LogCipher("0123456789012345", "0123456789012345")
        assertEquals("s6aqcs3+E1JTMQlXrBW8aHjLTn9uCFjieg+yreJ91b0=", cipher.line("2024-03-09 08:05:07 呼梯 ok"))
        for (key in listOf(null, "012345678901234", "01234567890123456", "0123456789\u00e912345")) {
            try {
                LogCipher(key, "0123456789012345")
                fail("accepted $key")
            } catch (e: PluginFailure) {
                assertEquals("BAD_ARGUMENT", e.code)
            }
        }
    }

    @Test
    fun base64() {
        assertEquals(listOf("", "Zg==", "Zm8=", "Zm9v"), listOf("", "f", "fo", "foo").map { Base64Text.encode(it.toByteArray()) })
    }
}
