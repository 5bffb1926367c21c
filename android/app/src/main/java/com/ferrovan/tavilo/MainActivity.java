package com.ferrovan.tavilo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
