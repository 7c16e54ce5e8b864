package it.velmora.pm;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
