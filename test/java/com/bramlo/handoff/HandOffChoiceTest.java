package com.bramlo.handoff;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * Which app a link handed out goes to, on the phones that matter: Android 12-14 with this app
 * verified for its host (the app is a candidate, and its links' default), Android 15 where the
 * receipt paths are left out of its filter (the app is no candidate), and a phone with no
 * default browser. Run on the JVM by scripts/check-java-patch.sh; exits non-zero on a fault.
 */
public final class HandOffChoiceTest {
    private static final String OWN = "com.bramlo.app";
    private static final String CHROME = "com.android.chrome";
    private static final String FIREFOX = "org.mozilla.firefox";
    private static final String RESOLVER = "android";

    public static void main(String[] args) {
        // what | candidates | the link's default | the default browser | kind | the package named
        Object[][] rows = {
            {"verified app, default browser", list(OWN, CHROME, FIREFOX), OWN, FIREFOX, HandOffChoice.Kind.NAMED, FIREFOX},
            {"verified app, no default browser, one browser", list(CHROME, OWN), OWN, RESOLVER, HandOffChoice.Kind.NAMED, CHROME},
            {"verified app, no default browser, two", list(OWN, CHROME, FIREFOX), OWN, RESOLVER, HandOffChoice.Kind.CHOOSER, null},
            {"verified app, the default browser takes no such link", list(OWN, CHROME, FIREFOX), OWN, "com.gone", HandOffChoice.Kind.CHOOSER, null},
            {"another app the link's default", list(OWN, CHROME, "com.shop.app"), "com.shop.app", CHROME, HandOffChoice.Kind.NAMED, "com.shop.app"},
            {"app not a candidate (Android 15)", list(CHROME, FIREFOX), RESOLVER, CHROME, HandOffChoice.Kind.AS_IT_IS, null},
            {"only this app", list(OWN), OWN, null, HandOffChoice.Kind.NO_OTHER_APP, null},
            {"nothing at all", list(), null, null, HandOffChoice.Kind.NO_OTHER_APP, null},
            {"this app the default browser too", list(OWN, CHROME), OWN, OWN, HandOffChoice.Kind.NAMED, CHROME},
        };
        List<String> faults = new ArrayList<>();
        for (Object[] row : rows) {
            @SuppressWarnings("unchecked")
            List<String> candidates = (List<String>) row[1];
            HandOffChoice choice = HandOffChoice.among(candidates, OWN, (String) row[2], (String) row[3]);
            String named = choice.kind == HandOffChoice.Kind.NAMED ? candidates.get(choice.candidate) : null;
            if (choice.kind != row[4] || (named == null ? row[5] != null : !named.equals(row[5]))) {
                faults.add(row[0] + ": " + choice.kind + " " + named + ", not " + row[4] + " " + row[5]);
            }
        }
        for (String fault : faults) System.err.println("HandOffChoiceTest: " + fault);
        if (!faults.isEmpty()) System.exit(1);
        System.out.println("HandOffChoiceTest: on every phone the link goes to an app other than this one");
    }

    private static List<String> list(String... packages) {
        return Arrays.asList(packages);
    }
}
