package app.quillhaven.diary;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
