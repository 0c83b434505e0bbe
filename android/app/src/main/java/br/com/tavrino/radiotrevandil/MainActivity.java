package br.com.tavrino.radiotrevandil;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
