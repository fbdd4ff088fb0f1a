package com.tarvo.airflow;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
