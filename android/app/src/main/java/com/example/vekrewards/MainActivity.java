package com.example.vekrewards;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
