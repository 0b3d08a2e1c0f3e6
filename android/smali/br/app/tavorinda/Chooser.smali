# Hands the page's file fields to the activity, which owns the system's picker.
.class public Lbr/app/tavorinda/Chooser;
.super Landroid/webkit/WebChromeClient;
.source "Chooser.smali"

.field private final activity:Lbr/app/tavorinda/MainActivity;

.method public constructor <init>(Lbr/app/tavorinda/MainActivity;)V
    .locals 0
    invoke-direct {p0}, Landroid/webkit/WebChromeClient;-><init>()V
    iput-object p1, p0, Lbr/app/tavorinda/Chooser;->activity:Lbr/app/tavorinda/MainActivity;
    return-void
.end method

.method public onShowFileChooser(Landroid/webkit/WebView;Landroid/webkit/ValueCallback;Landroid/webkit/WebChromeClient$FileChooserParams;)Z
    .locals 1
    iget-object v0, p0, Lbr/app/tavorinda/Chooser;->activity:Lbr/app/tavorinda/MainActivity;
    invoke-virtual {v0, p2, p3}, Lbr/app/tavorinda/MainActivity;->chooseFiles(Landroid/webkit/ValueCallback;Landroid/webkit/WebChromeClient$FileChooserParams;)Z
    move-result v0
    return v0
.end method
