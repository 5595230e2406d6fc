package com.qtx.wsadmin;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
