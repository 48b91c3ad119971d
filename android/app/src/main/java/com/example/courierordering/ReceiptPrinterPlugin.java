package com.example.courierordering;

import android.Manifest;
import android.annotation.SuppressLint;
import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothDevice;
import android.bluetooth.BluetoothManager;
import android.bluetooth.BluetoothSocket;
import android.content.Context;
import android.os.Build;
import android.util.Base64;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.IOException;
import java.io.OutputStream;
import java.util.UUID;

/**
 * Writes raw bytes to a receipt printer over classic Bluetooth (the serial port profile), by the
 * printer's MAC address. The bytes come base64-encoded so that nothing re-encodes them on the way.
 */
@CapacitorPlugin(
    name = "ReceiptPrinter",
    permissions = {
        @Permission(alias = "bluetooth", strings = { Manifest.permission.BLUETOOTH_CONNECT })
    }
)
public class ReceiptPrinterPlugin extends Plugin {

    private static final UUID SERIAL_PORT = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB");
    // Small writes with a pause: cheap printers drop bytes when their buffer overflows.
    private static final int CHUNK = 512;
    private static final int PAUSE_MS = 20;

    @PluginMethod
    public void print(PluginCall call) {
        // Before Android 12 the install-time permissions are enough.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S && getPermissionState("bluetooth") != PermissionState.GRANTED) {
            requestPermissionForAlias("bluetooth", call, "afterPermission");
            return;
        }
        printInBackground(call);
    }

    @PermissionCallback
    private void afterPermission(PluginCall call) {
        if (getPermissionState("bluetooth") != PermissionState.GRANTED) {
            call.reject("Bluetooth permission denied");
            return;
        }
        printInBackground(call);
    }

    private void printInBackground(PluginCall call) {
        String address = call.getString("address");
        String data = call.getString("data");
        if (address == null || !BluetoothAdapter.checkBluetoothAddress(address.toUpperCase())) {
            call.reject("Invalid printer address");
            return;
        }
        if (data == null) {
            call.reject("Nothing to print");
            return;
        }
        byte[] bytes;
        try {
            bytes = Base64.decode(data, Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject("Print data is not base64");
            return;
        }
        new Thread(() -> {
            try {
                send(address.toUpperCase(), bytes);
                call.resolve();
            } catch (IOException | SecurityException e) {
                call.reject(e.getMessage() != null ? e.getMessage() : "Printer not reachable");
            }
        }).start();
    }

    @SuppressLint("MissingPermission")
    private void send(String address, byte[] bytes) throws IOException {
        BluetoothManager manager = (BluetoothManager) getContext().getSystemService(Context.BLUETOOTH_SERVICE);
        BluetoothAdapter adapter = manager != null ? manager.getAdapter() : null;
        if (adapter == null) throw new IOException("This phone has no Bluetooth");
        if (!adapter.isEnabled()) throw new IOException("Bluetooth is off");
        BluetoothDevice device = adapter.getRemoteDevice(address);
        try (BluetoothSocket socket = device.createRfcommSocketToServiceRecord(SERIAL_PORT)) {
            socket.connect();
            OutputStream out = socket.getOutputStream();
            for (int offset = 0; offset < bytes.length; offset += CHUNK) {
                out.write(bytes, offset, Math.min(CHUNK, bytes.length - offset));
                out.flush();
                try {
                    Thread.sleep(PAUSE_MS);
                } catch (InterruptedException e) {
                    Thread.currentThread().interrupt();
                    throw new IOException("Printing interrupted");
                }
            }
        }
    }
}
